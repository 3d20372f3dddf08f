import { ChangeNotifier } from '../../common/change_notifier';
import { showToast, toString } from '../../common/common_utils';
import { Countdown } from '../../common/countdown';
import { isRecord, type JsonMap } from '../../common/json';
import { Api } from '../../http/api_config';
import { HttpUtils } from '../../http/http_utils';
import type { NavContext } from '../../utils/navigator';

export const REGISTER_COUNTDOWN_S = 60;
export const SEND_CODE_TEXT = '发送验证码';

/** Registration (isRegister) and password recovery, without the drawing. */
export class RegisterController extends ChangeNotifier {
  companyId = '';
  company: JsonMap = {};
  companyName: string | undefined;
  /** the new member's name (registration only), which the administrators see */
  name = '';
  mobile = '';
  code = '';
  password = '';
  countdown = REGISTER_COUNTDOWN_S;
  codeButtonText = SEND_CODE_TEXT;
  private requesting = false;
  private readonly timer = new Countdown(() => this.tick());

  constructor(
    private readonly context: NavContext | undefined,
    readonly isRegister: boolean,
    private readonly close: () => void,
  ) {
    super();
  }

  get title(): string {
    return this.isRegister ? '注册' : '找回密码';
  }

  setCompanyId(text: string): void {
    this.companyId = text;
    if (text === '') {
      this.companyName = undefined;
      this.notify();
    }
  }

  setName(text: string): void {
    this.name = text;
  }

  setMobile(text: string): void {
    this.mobile = text;
  }

  setCode(text: string): void {
    this.code = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  /** The company ID field lost its focus. */
  async _getCompanyInfo(): Promise<void> {
    if (this.companyId === '') {
      this.companyName = undefined;
      this.notify();
      return;
    }
    await HttpUtils.getInstance().requestPOST(
      this.context,
      'register/company',
      (bean) => {
        const item = isRecord(bean.data) ? bean.data.companyItem : undefined;
        if (!isRecord(item)) return;
        this.company = item;
        this.companyName = toString(item.name);
        this.notify();
      },
      { params: { value: this.companyId } },
    );
  }

  get counting(): boolean {
    return this.timer.running;
  }

  async sendVerCode(): Promise<void> {
    // one code at a time: taps during the countdown or the request are ignored
    if (this.timer.running || this.requesting) return;
    if (this.mobile === '') {
      showToast('请输入手机哈');
      return;
    }
    this.requesting = true;
    try {
      await HttpUtils.getInstance().requestPOST(
        this.context,
        Api.sms,
        (bean) => {
          this._startTimer();
          showToast(bean.message);
        },
        { params: { mobile: this.mobile, type: this.isRegister ? 'register' : 'forgot_password' } },
      );
    } finally {
      this.requesting = false;
    }
  }

  _startTimer(): void {
    this.countdown = REGISTER_COUNTDOWN_S;
    this.timer.start();
  }

  private tick(): boolean {
    if (this.countdown > 0) {
      this.countdown -= 1;
      this.codeButtonText = this.countdown > 0 ? `${this.countdown} s` : SEND_CODE_TEXT;
      this.notify();
      return false;
    }
    this.countdown = REGISTER_COUNTDOWN_S;
    this.notify();
    return true;
  }

  _cancelTimer(): void {
    this.timer.stop();
  }

  async registerAndRePass(): Promise<void> {
    const companyKey = toString(this.company.id);
    if (this.isRegister && this.companyId === '') return showToast('请输入公司ID');
    if (this.isRegister && companyKey === '') return showToast('公司ID有误');
    if (this.isRegister && this.name.trim() === '') return showToast('请输入姓名');
    if (this.mobile === '') return showToast('请输入手机哈');
    if (this.code === '') return showToast('请输入验证码');
    if (this.password === '') return showToast('请输入密码');
    const params: JsonMap = {
      mobile: this.mobile,
      code: this.code,
      password: this.password,
      password_confirmation: this.password,
    };
    if (this.isRegister) {
      params.company = companyKey;
      params.name = this.name.trim();
    }
    await HttpUtils.getInstance().requestPOST(
      this.context,
      this.isRegister ? Api.register : 'repass',
      (bean) => {
        showToast(bean.message);
        this.close();
      },
      { params, onFail: (bean) => showToast(bean.message) },
    );
  }
}
