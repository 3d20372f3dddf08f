import * as LocalAuthentication from 'expo-local-authentication';

import { log } from './logger';

/** Whether the device can check a fingerprint or face now; a platform error counts as no. */
export async function canCheckBiometrics(): Promise<boolean> {
  try {
    const [hardware, enrolled] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.isEnrolledAsync(),
    ]);
    return hardware && enrolled;
  } catch (error) {
    log(`biometrics: ${String(error)}`);
    return false;
  }
}

/** Runs the system's biometric prompt; a platform error counts as a failed check. */
export async function authenticateBiometric(reason: string): Promise<boolean> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      // biometrics only, no device passcode instead
      disableDeviceFallback: true,
      requireConfirmation: true,
      cancelLabel: '取消',
    });
    return result.success;
  } catch (error) {
    log(`biometrics: ${String(error)}`);
    return false;
  }
}
