import { ChangeNotifier } from '../../common/change_notifier';
import { showToast } from '../../common/common_utils';
import { HttpUtils } from '../../http/http_utils';
import type { NavContext } from '../../utils/navigator';

export const CHANGE_PASSWORD_PATH = 'user/password';

/** The change-password form without its drawing. */
export class EditPasswordController extends ChangeNotifier {
  oldPassword = '';
  newPassword = '';
  confirmation = '';
  private sending = false;

  constructor(
    private readonly context: NavContext | undefined,
    private readonly close: () => void,
  ) {
    super();
  }

  set(field: 'oldPassword' | 'newPassword' | 'confirmation', text: string): void {
    this[field] = text;
    this.notify();
  }

  get canSubmit(): boolean {
    return this.oldPassword !== '' && this.newPassword !== '' && this.confirmation !== '';
  }

  async editPass(): Promise<void> {
    if (!this.canSubmit || this.sending) return;
    if (this.confirmation !== this.newPassword) {
      showToast('两次填写的密码不一致');
      return;
    }
    this.sending = true;
    try {
      await HttpUtils.getInstance().requestPOST(
        this.context,
        CHANGE_PASSWORD_PATH,
        (bean) => {
          showToast(bean.message || '修改成功');
          this.close();
        },
        {
          params: {
            old_password: this.oldPassword,
            password: this.newPassword,
            password_confirmation: this.confirmation,
          },
          onFail: (bean) => showToast(bean.message || '失败'),
        },
      );
    } finally {
      this.sending = false;
    }
  }
}
