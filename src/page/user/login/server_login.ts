import type { JsonBean } from '../../../bean/json_bean';
import { AppConfig, AppConstants, appPreferences } from '../../../common/app_config';
import { showToast } from '../../../common/common_utils';
import { asInt, asRecord, asString, type JsonMap } from '../../../common/json';
import { biometricStore } from '../../../common/secure_store';
import { Api } from '../../../http/api_config';
import { HttpUtils } from '../../../http/http_utils';
import type { NavContext } from '../../../utils/navigator';

/** The token, user number and (when given) device secret of a sign-in answer. */
export interface SignIn {
  token: string;
  uid: number;
  unlock?: string;
}

export function readSignIn(bean: JsonBean): SignIn | undefined {
  const data = asRecord(bean.data);
  const token = asString(data.token) ?? '';
  if (token === '') return undefined;
  return { token, uid: asInt(data.uid) ?? 0, unlock: asString(data.unlock) };
}

/** Stores a sign-in: token and user number, and the device secret for later quick unlocks. */
export async function storeSignIn(signIn: SignIn): Promise<boolean> {
  const saved = await AppConfig.getInstance().saveTokenAndUid(signIn.token, signIn.uid);
  if (signIn.unlock) {
    const before = appPreferences().getString(AppConstants.unlockSecret);
    await appPreferences().setString(AppConstants.unlockSecret, signIn.unlock);
    if (before !== signIn.unlock) await dropFingerprintCopy();
  }
  return saved;
}

/** The fingerprint unlock's copy of the device secret goes; the next fingerprint unlock makes one. */
export async function dropFingerprintCopy(): Promise<void> {
  const prefs = appPreferences();
  if (!prefs.getBool(AppConstants.biometricUnlockSaved)) return;
  await prefs.remove(AppConstants.biometricUnlockSaved);
  await biometricStore.remove(AppConstants.biometricUnlock);
}

/** Forgets the stored user number and device secret ("忘记密码"). */
export async function forgetDevice(): Promise<void> {
  await appPreferences().remove(AppConstants.uid);
  await appPreferences().remove(AppConstants.unlockSecret);
  await dropFingerprintCopy();
}

/**
 * Asks the service for a fresh token for the stored user number, proving the device with its
 * secret (the stored one unless given); calls `onSignedIn` once the answer with code 200 is stored.
 */
export function signInByServer(
  context: NavContext | undefined,
  onSignedIn: () => void | Promise<void>,
  deviceSecret?: string,
): Promise<void> {
  const config = AppConfig.getInstance();
  config._getToken();
  const params: JsonMap = { id: config.uid ?? 0 };
  const unlock = deviceSecret ?? appPreferences().getString(AppConstants.unlockSecret);
  if (unlock !== '') params.unlock = unlock;
  return HttpUtils.getInstance().requestPOST(
    context,
    Api.loginServer,
    async (bean) => {
      if (bean.code !== 200) {
        showToast(bean.message);
        return;
      }
      const signIn = readSignIn(bean);
      if (!signIn) {
        showToast('失败!');
        return;
      }
      await storeSignIn(signIn);
      await onSignedIn();
    },
    { params },
  );
}
