import { showToast } from '../../../common/common_utils';
import { ChangeNotifier } from '../../../common/change_notifier';
import { Countdown } from '../../../common/countdown';
import { Api } from '../../../http/api_config';
import { HttpUtils } from '../../../http/http_utils';
import type { NavContext } from '../../../utils/navigator';
import { GestureUnlockPage } from './gesture_unlock_page';
import { readSignIn, storeSignIn } from './server_login';

export const CODE_COUNTDOWN_S = 120;
export const SEND_CODE_TEXT = '发送验证码';

/** The login page without its drawing. */
export class LoginController extends ChangeNotifier {
  passwordMode = true;
  account = '';
  secondEntry = '';
  countdown = CODE_COUNTDOWN_S;
  codeAllowed = true;
  codeButtonText = SEND_CODE_TEXT;
  agreed = false;
  /** bumped to make the agreement line shake */
  shakeCount = 0;
  /** bumped when the fields must be emptied on screen */
  fieldsVersion = 0;
  private readonly timer = new Countdown(() => this.tick());

  constructor(private readonly context: NavContext | undefined) {
    super();
  }

  /** hint of the first field, also the toast when it is empty: an account, or a mobile number */
  get firstHint(): string {
    return this.passwordMode ? '请输入账号' : '请输入手机号码';
  }

  get secondHint(): string {
    return this.passwordMode ? '请输入密码' : '请输入验证码';
  }

  setAccount(text: string): void {
    this.account = text;
  }

  setSecondEntry(text: string): void {
    this.secondEntry = text;
  }

  setAgreed(agreed: boolean): void {
    this.agreed = agreed;
    this.notify();
  }

  /** The two tabs: the other mode empties both fields; the current one does nothing. */
  switchMode(passwordMode: boolean): void {
    if (passwordMode === this.passwordMode) return;
    this.passwordMode = passwordMode;
    this.account = '';
    this.secondEntry = '';
    this.fieldsVersion += 1;
    this.notify();
  }

  async getVirCode(): Promise<void> {
    if (!this.codeAllowed || this.account === '') return;
    // no second request while one is on its way
    this.codeAllowed = false;
    let sent = false;
    await HttpUtils.getInstance().requestPOST(
      this.context,
      Api.sms,
      (bean) => {
        sent = true;
        showToast('验证码已发送!');
        this.startTimer();
        showToast(bean.message);
      },
      { params: { mobile: this.account, type: 'login' } },
    );
    if (!sent) this.codeAllowed = true;
    this.notify();
  }

  startTimer(): void {
    this.codeAllowed = false;
    this.timer.start();
  }

  private tick(): boolean {
    this.countdown -= 1;
    if (this.countdown > 0) {
      this.codeButtonText = `重新发送(${this.countdown})`;
      this.notify();
      return false;
    }
    this.codeAllowed = true;
    this.countdown = CODE_COUNTDOWN_S;
    this.codeButtonText = SEND_CODE_TEXT;
    this.notify();
    return true;
  }

  async login(): Promise<void> {
    if (this.account === '') {
      showToast(this.firstHint);
      return;
    }
    if (this.secondEntry === '') {
      showToast(this.secondHint);
      return;
    }
    if (!this.agreed) {
      this.shakeCount += 1;
      this.notify();
      showToast('请阅读并勾选下方协议');
      return;
    }
    const [path, params] = this.passwordMode
      ? [Api.login, { username: this.account, password: this.secondEntry, type: 'account' }]
      : [Api.loginMobile, { mobile: this.account, code: this.secondEntry, type: 'mobile' }];
    await HttpUtils.getInstance().requestPOST(
      this.context,
      path,
      async (bean) => {
        const signIn = readSignIn(bean);
        if (!signIn) {
          showToast(bean.message || '失败!');
          return;
        }
        await this._loginSuccess(signIn.token, signIn.uid, signIn.unlock);
      },
      {
        params,
        onFail: (bean) => showToast(bean.message),
        onError: () => showToast('失败!'),
      },
    );
  }

  async _loginSuccess(token: string, uid: number, unlock?: string): Promise<void> {
    await storeSignIn({ token, uid, unlock });
    GestureUnlockPage.forward(this.context, 0);
  }

  /** The page is closing: no countdown outlives it. */
  dispose(): void {
    this.timer.stop();
  }
}
