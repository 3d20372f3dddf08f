import type { KeyValueBackend } from './key_value_backend';
import { plainStore } from './plain_store';

/** Browsers have no key store: secrets fall back to the ordinary preference store. */
export const secureStore: KeyValueBackend = plainStore;

export type BiometricRead =
  { kind: 'value'; value: string } | { kind: 'gone' } | { kind: 'failed'; reason: string };

/** A browser has no biometric check, so nothing is kept behind one. */
export const biometricStore = {
  available: (): boolean => false,
  save: async (_key: string, _value: string, _prompt: string): Promise<boolean> => false,
  read: async (_key: string, _prompt: string): Promise<BiometricRead> => ({ kind: 'gone' }),
  remove: async (_key: string): Promise<void> => undefined,
};
