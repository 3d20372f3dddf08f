import { pbkdf2 } from '@noble/hashes/pbkdf2';
import { sha256 } from '@noble/hashes/sha256';
import { getRandomBytes } from 'expo-crypto';

import {
  HASH_BYTES,
  SALT_BYTES,
  storedForm,
  storedMatches,
  type Derive,
} from './pattern_hash_format';

export { isPlainPattern } from './pattern_hash_format';

// Phones have no WebCrypto: a JS implementation derives the hash (browsers: pattern_hash.web.ts).
const derive: Derive = (text, salt, rounds) =>
  Promise.resolve(pbkdf2(sha256, text, salt, { c: rounds, dkLen: HASH_BYTES }));

/** The stored form of a pattern text, with a salt of its own. */
export function hashPattern(
  text: string,
  salt: Uint8Array = getRandomBytes(SALT_BYTES),
): Promise<string> {
  return storedForm(derive, text, salt);
}

/** Whether the drawn pattern text is the stored one (hashed, or plain from an earlier version). */
export function patternMatches(stored: string, text: string): Promise<boolean> {
  return storedMatches(derive, stored, text);
}
