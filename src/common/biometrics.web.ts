import type { BiometricCheck, BiometricReadiness } from './biometric_result';

export type { BiometricCheck, BiometricReadiness } from './biometric_result';

/** Browsers offer no biometric check to the app. */
export async function biometricReadiness(): Promise<BiometricReadiness> {
  return 'none';
}

export async function authenticateBiometric(_reason: string): Promise<BiometricCheck> {
  return 'failed';
}
