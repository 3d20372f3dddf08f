import * as SecureStore from 'expo-secure-store';

import type { KeyValueBackend } from './key_value_backend';

/** Secrets (token, gesture pattern) live in the Keychain / Keystore on phones. */
export const secureStore: KeyValueBackend = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
