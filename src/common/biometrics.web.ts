/** Browsers offer no biometric check to the app. */
export async function canCheckBiometrics(): Promise<boolean> {
  return false;
}

export async function authenticateBiometric(_reason: string): Promise<boolean> {
  return false;
}
