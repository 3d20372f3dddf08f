import type { KeyValueBackend } from './key_value_backend';
import { plainStore } from './plain_store';

/** Browsers have no key store: secrets fall back to the ordinary preference store. */
export const secureStore: KeyValueBackend = plainStore;
