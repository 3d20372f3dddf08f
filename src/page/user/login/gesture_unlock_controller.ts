import { AppConstants, appPreferences } from '../../../common/app_config';
import { ChangeNotifier } from '../../../common/change_notifier';
import { showToast } from '../../../common/common_utils';
import { hashPattern, isPlainPattern, patternMatches } from '../../../common/pattern_hash';
import { patternText, UnlockStatus } from '../../../gesture_unlock/gesture_state';
import type { NavContext } from '../../../utils/navigator';
import { dropFingerprintCopy, forgetDevice, signInByServer } from './server_login';

/** Wrong patterns in a row after which quick unlock is switched off. */
export const MAX_GESTURE_FAILURES = 5;

/** The heading of the page: setting a pattern up, or drawing it to unlock. */
export const SET_UP_MESSAGE = '设置手势密码';
export const UNLOCK_MESSAGE = '请绘制手势密码';

/** 0: first set-up drawing, 1: the drawing repeated, 2: verification. */
export type GestureMode = 0 | 1 | 2;

export interface GestureNavigation {
  openMain(): void;
  openLogin(): void;
}

/** The gesture unlock page without its drawing. */
export class GestureUnlockController extends ChangeNotifier {
  mode: GestureMode;
  /** set-up: the first drawing's text; verification: the stored pattern (hashed) */
  pattern: string;
  message: string;
  /** set by the page once the pattern view exists */
  updateViewStatus: (status: UnlockStatus) => void = () => undefined;

  constructor(
    mode: GestureMode,
    private readonly context: NavContext | undefined,
    private readonly navigation: GestureNavigation,
  ) {
    super();
    this.mode = mode;
    this.message = mode === 2 ? UNLOCK_MESSAGE : SET_UP_MESSAGE;
    this.pattern = mode === 2 ? appPreferences().getString(AppConstants.gestureUnlock) : '';
  }

  get textButton(): string | undefined {
    if (this.mode === 1) return '点击此处以重新开始';
    if (this.mode === 2) return '忘记密码';
    return undefined;
  }

  private say(message: string, toast: boolean): void {
    this.message = message;
    if (toast) showToast(message);
    this.notify();
  }

  async _gestureComplete(selected: number[]): Promise<void> {
    const text = patternText(selected);
    if (this.mode === 0) {
      if (selected.length > 3) {
        this.updateViewStatus(UnlockStatus.success);
        this.pattern = text;
        this.mode = 1;
        this.say('请再次绘制解锁密码', false);
      } else {
        this.say('连接数不能小于4个，请重新设置', true);
        this.updateViewStatus(UnlockStatus.failed);
      }
      return;
    }
    if (this.mode === 1) {
      if (text === this.pattern) {
        showToast('手势密码设置成功');
        this.updateViewStatus(UnlockStatus.success);
        await this.setUpSuccess();
      } else {
        this.say('与上一次绘制不一致, 请重新绘制', true);
        this.updateViewStatus(UnlockStatus.failed);
      }
      return;
    }
    const prefs = appPreferences();
    if (await patternMatches(this.pattern, text)) {
      await prefs.remove(AppConstants.gestureFailures);
      // a pattern stored as text by an earlier version is kept hashed from now on
      if (isPlainPattern(this.pattern)) {
        this.pattern = await hashPattern(text);
        await prefs.setString(AppConstants.gestureUnlock, this.pattern);
      }
      this.updateViewStatus(UnlockStatus.success);
      await this._success();
      return;
    }
    // counted in the store, so that restarting the app does not give fresh attempts
    const failures = prefs.getInt(AppConstants.gestureFailures) + 1;
    if (failures >= MAX_GESTURE_FAILURES) {
      await this.switchOffQuickUnlock();
      return;
    }
    await prefs.setInt(AppConstants.gestureFailures, failures);
    this.say('手势密码错误, 请重新绘制', true);
    this.updateViewStatus(UnlockStatus.failed);
  }

  /** Too many wrong patterns: the pattern and the device secret go, the member signs in anew. */
  private async switchOffQuickUnlock(): Promise<void> {
    const prefs = appPreferences();
    await prefs.remove(AppConstants.gestureUnlock);
    await prefs.remove(AppConstants.unlockSecret);
    await dropFingerprintCopy();
    await prefs.remove(AppConstants.gestureFailures);
    this.pattern = '';
    this.updateViewStatus(UnlockStatus.failed);
    showToast('手势密码错误次数过多，请重新登录');
    this.navigation.openLogin();
  }

  async setUpSuccess(): Promise<void> {
    await appPreferences().setString(AppConstants.gestureUnlock, await hashPattern(this.pattern));
    await appPreferences().remove(AppConstants.gestureFailures);
    this.navigation.openMain();
  }

  _success(): Promise<void> {
    return signInByServer(this.context, () => this.navigation.openMain());
  }

  async onTextButton(): Promise<void> {
    if (this.mode === 1) {
      this.mode = 0;
      this.pattern = '';
      this.say(SET_UP_MESSAGE, false);
      return;
    }
    if (this.mode === 2) {
      await forgetDevice();
      this.navigation.openLogin();
    }
  }
}
