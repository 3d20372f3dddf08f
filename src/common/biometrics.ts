import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricCheck, BiometricReadiness } from './biometric_result';
import { log } from './logger';

export type { BiometricCheck, BiometricReadiness } from './biometric_result';

/**
 * Whether the device can check a strong biometric now (Android's class 3, every Face ID and
 * Touch ID): a weak face unlock does not count. A platform error counts as no hardware.
 */
export async function biometricReadiness(): Promise<BiometricReadiness> {
  try {
    const [hardware, enrolled, level] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.isEnrolledAsync(),
      LocalAuthentication.getEnrolledLevelAsync(),
    ]);
    if (!hardware) return 'none';
    if (!enrolled || level < LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG) {
      return 'notEnrolled';
    }
    return 'ready';
  } catch (error) {
    log(`biometrics: ${String(error)}`);
    return 'none';
  }
}

/** Runs the system's prompt for a strong biometric; a platform error counts as a failed check. */
export async function authenticateBiometric(reason: string): Promise<BiometricCheck> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      // biometrics only, no device passcode instead
      disableDeviceFallback: true,
      requireConfirmation: true,
      biometricsSecurityLevel: 'strong',
      cancelLabel: '取消',
    });
    if (result.success) return 'passed';
    if (result.error === 'lockout') return 'lockout';
    if (result.error === 'not_enrolled' || result.error === 'passcode_not_set') {
      return 'notEnrolled';
    }
    return 'failed';
  } catch (error) {
    log(`biometrics: ${String(error)}`);
    return 'failed';
  }
}
