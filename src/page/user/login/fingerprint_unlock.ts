import { AppConstants, appPreferences } from '../../../common/app_config';
import { BIOMETRIC_MESSAGES } from '../../../common/biometric_result';
import { authenticateBiometric, biometricReadiness } from '../../../common/biometrics';
import { showToast } from '../../../common/common_utils';
import { biometricStore } from '../../../common/secure_store';
import type { NavContext } from '../../../utils/navigator';
import { signInByServer } from './server_login';

export const BIOMETRIC_REASON = '扫描指纹进行身份验证';

export interface FingerprintNavigation {
  openMain(): void;
  openLogin(): void;
}

/** The platform pieces the fingerprint unlock uses (replaced in tests). */
export interface FingerprintServices {
  readiness: typeof biometricReadiness;
  authenticate: typeof authenticateBiometric;
  store: typeof biometricStore;
}

const PLATFORM: FingerprintServices = {
  readiness: biometricReadiness,
  authenticate: authenticateBiometric,
  store: biometricStore,
};

/**
 * The fingerprint unlock without its page. The device secret's fingerprint copy is readable
 * only after a strong biometric check, so reading it is the check; the phone drops it for good
 * when a fingerprint is added. Without a copy (the first time, or after a change of password or
 * device secret) the system's check comes first and the copy is made after the sign-in.
 */
export class FingerprintUnlock {
  /** the page is on the screen; answers that come after it left do nothing */
  private isShown = true;

  constructor(
    private readonly context: NavContext | undefined,
    private readonly navigation: FingerprintNavigation,
    private readonly services: FingerprintServices = PLATFORM,
  ) {}

  private shown(): boolean {
    return this.isShown;
  }

  /** The page is shown: the biometrics are checked; the function returned tells it has left. */
  attach(): () => void {
    this.isShown = true;
    void this.checkBiometrics();
    return () => {
      this.isShown = false;
    };
  }

  /** On opening: a phone without a strong biometric goes to the login page at once. */
  async checkBiometrics(): Promise<void> {
    const readiness = await this.services.readiness();
    if (!this.shown() || readiness === 'ready') return;
    if (readiness === 'notEnrolled') showToast(BIOMETRIC_MESSAGES.notEnrolled);
    this.navigation.openLogin();
  }

  /** "一键登录". */
  async authenticate(): Promise<void> {
    const prefs = appPreferences();
    if (prefs.getBool(AppConstants.biometricUnlockSaved)) {
      await this.unlockWithCopy();
      return;
    }
    const check = await this.services.authenticate(BIOMETRIC_REASON);
    if (!this.shown()) return;
    if (check !== 'passed') {
      showToast(BIOMETRIC_MESSAGES[check]);
      return;
    }
    await signInByServer(this.context, async () => {
      await this.saveCopy();
      this.navigation.openMain();
    });
  }

  private async unlockWithCopy(): Promise<void> {
    const { store } = this.services;
    const read = await store.read(AppConstants.biometricUnlock, BIOMETRIC_REASON);
    if (!this.shown()) return;
    if (read.kind === 'value') {
      await signInByServer(this.context, () => this.navigation.openMain(), read.value);
      return;
    }
    if (read.kind === 'failed') {
      showToast(
        /lockout/i.test(read.reason) ? BIOMETRIC_MESSAGES.lockout : BIOMETRIC_MESSAGES.failed,
      );
      return;
    }
    // a fingerprint was added (or the copy is gone): only the password proves the member now
    await appPreferences().remove(AppConstants.biometricUnlockSaved);
    await store.remove(AppConstants.biometricUnlock);
    showToast(BIOMETRIC_MESSAGES.changed);
    this.navigation.openLogin();
  }

  private async saveCopy(): Promise<void> {
    const { store } = this.services;
    const secret = appPreferences().getString(AppConstants.unlockSecret);
    if (secret === '' || !store.available()) return;
    // an entry left by an earlier install would ask for the fingerprint before being replaced
    await store.remove(AppConstants.biometricUnlock);
    if (await store.save(AppConstants.biometricUnlock, secret, BIOMETRIC_REASON)) {
      await appPreferences().setBool(AppConstants.biometricUnlockSaved, true);
    }
  }
}
