import * as SecureStore from 'expo-secure-store';

import type { KeyValueBackend } from './key_value_backend';

/**
 * Readable only while the phone is unlocked, and only on this phone: an iCloud or iTunes backup
 * never brings these entries to another one. (Android's key store never leaves the phone, and
 * the app takes no part in Android's backups.)
 */
const THIS_DEVICE: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** Secrets (token, device secret, gesture pattern) live in the Keychain / Keystore on phones. */
export const secureStore: KeyValueBackend = {
  getItem: (key) => SecureStore.getItemAsync(key, THIS_DEVICE),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, THIS_DEVICE),
  removeItem: (key) => SecureStore.deleteItemAsync(key, THIS_DEVICE),
  // an entry keeps the accessibility it was added with: written anew, it takes this one
  async reseal(key, value) {
    await SecureStore.deleteItemAsync(key, THIS_DEVICE);
    await SecureStore.setItemAsync(key, value, THIS_DEVICE);
  },
};

/** Entries behind a biometric check: each read asks for the fingerprint (or face). */
const BEHIND_BIOMETRICS = (prompt: string): SecureStore.SecureStoreOptions => ({
  ...THIS_DEVICE,
  requireAuthentication: true,
  authenticationPrompt: prompt,
});

export type BiometricRead =
  | { kind: 'value'; value: string }
  /** nothing stored, or the phone dropped the entry's key because its biometrics changed */
  | { kind: 'gone' }
  | { kind: 'failed'; reason: string };

/**
 * The store of the quick-unlock secret: readable only after a strong biometric check, and
 * unreadable for good once a fingerprint or face is added to the phone.
 */
export const biometricStore = {
  available(): boolean {
    try {
      return SecureStore.canUseBiometricAuthentication();
    } catch {
      return false;
    }
  },
  async save(key: string, value: string, prompt: string): Promise<boolean> {
    try {
      await SecureStore.setItemAsync(key, value, BEHIND_BIOMETRICS(prompt));
      return true;
    } catch {
      return false;
    }
  },
  async read(key: string, prompt: string): Promise<BiometricRead> {
    try {
      const value = await SecureStore.getItemAsync(key, BEHIND_BIOMETRICS(prompt));
      return value === null ? { kind: 'gone' } : { kind: 'value', value };
    } catch (error) {
      return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
    }
  },
  async remove(key: string): Promise<void> {
    try {
      await SecureStore.deleteItemAsync(key, BEHIND_BIOMETRICS(''));
    } catch {
      // an entry that cannot be removed can no longer be read either
    }
  },
};
