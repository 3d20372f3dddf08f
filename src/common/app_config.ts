import { UserInfo } from '../bean/user_info';
import type { JsonMap } from './json';
import { appSettings } from './app_settings';
import type { KeyValueBackend } from './key_value_backend';
import { Preferences } from './preferences';

/** Fixed preference keys and page addresses. */
export const AppConstants = {
  isShowReminder: 'is_show_reminder',
  tokenKey: 'key_token_user_info',
  uid: 'key_uid_user_info',
  gestureUnlock: 'key_gesture_unlock',
  /** the device secret that lets "login/server" hand out a token for the stored user number */
  unlockSecret: 'key_unlock_device',
  /** the device secret once more, readable only after a fingerprint check (not a preference) */
  biometricUnlock: 'key_unlock_biometric',
  /** the fingerprint unlock's copy of the device secret has been stored */
  biometricUnlockSaved: 'key_unlock_biometric_saved',
  /** the secrets were written with the key store's present protection */
  secretsResealed: 'key_secrets_resealed',
  /** wrong gesture patterns drawn in a row since the last right one */
  gestureFailures: 'key_gesture_failures',
  /** written at the first start of an install; secrets of an earlier install are removed then */
  installMarker: 'key_install_started',
  yinsiUrl: `${appSettings.serviceOrigin}/varento.html`,
  yonghuUrl: `${appSettings.serviceOrigin}/yonghuxieyi.html`,
  iosAppId: appSettings.iosAppId,
  amapKeyAndroid: appSettings.amapKeyAndroid,
  amapKeyIos: appSettings.amapKeyIos,
} as const;

/** Every preference the app keeps; the token, the gesture pattern and the device secret are secrets. */
export function createAppPreferences(
  plain?: KeyValueBackend,
  secret?: KeyValueBackend,
): Preferences {
  return new Preferences(
    [
      AppConstants.tokenKey,
      AppConstants.uid,
      AppConstants.gestureUnlock,
      AppConstants.isShowReminder,
      AppConstants.unlockSecret,
      AppConstants.gestureFailures,
      AppConstants.biometricUnlockSaved,
    ],
    [AppConstants.tokenKey, AppConstants.gestureUnlock, AppConstants.unlockSecret],
    plain,
    secret,
    AppConstants.installMarker,
    AppConstants.secretsResealed,
  );
}

let sharedPreferences: Preferences | undefined;

/** The app's one preference store, created on first use. */
export function appPreferences(): Preferences {
  sharedPreferences ??= createAppPreferences();
  return sharedPreferences;
}

/** The one in-memory login state of the app. */
export class AppConfig {
  private static instance: AppConfig | undefined;

  private _isLogin = false;
  token = '';
  uid: number | undefined;
  userInfo: UserInfo = new UserInfo();
  appConfigInfo: JsonMap = {};
  roleIsAdmin = false;
  companyData: JsonMap = { id: 0 };
  renwuRole: Record<string, boolean> = {};
  tongZhiRole: Record<string, boolean> = {};

  private constructor(private readonly prefs: () => Preferences) {}

  static getInstance(): AppConfig {
    AppConfig.instance ??= new AppConfig(appPreferences);
    return AppConfig.instance;
  }

  /** Starts over with a fresh login state on the given store (tests). */
  static resetForTesting(prefs: Preferences): AppConfig {
    sharedPreferences = prefs;
    AppConfig.instance = new AppConfig(() => prefs);
    return AppConfig.instance;
  }

  /** Refreshes the login state from the preference store and returns the token. */
  _getToken(): string {
    const prefs = this.prefs();
    if (!this.token) this.token = prefs.getString(AppConstants.tokenKey);
    this.uid = prefs.getInt(AppConstants.uid);
    this._isLogin = this.token !== '';
    return this.token;
  }

  get isLogin(): boolean {
    this._getToken();
    return this._isLogin;
  }

  async saveTokenAndUid(token: string, uid: number): Promise<boolean> {
    this.token = token;
    this.uid = uid;
    const prefs = this.prefs();
    const tokenSaved = await prefs.setString(AppConstants.tokenKey, token);
    const uidSaved = await prefs.setInt(AppConstants.uid, uid);
    return tokenSaved && uidSaved;
  }

  async loginOut(): Promise<boolean> {
    const removed = await this.prefs().remove(AppConstants.tokenKey);
    if (removed) this.token = '';
    return removed;
  }
}
