import { pbkdf2 } from '@noble/hashes/pbkdf2';
import { sha256 } from '@noble/hashes/sha256';
import { getRandomBytes } from 'expo-crypto';

import { HASH_BYTES, patternHashing } from './pattern_hash_format';

export { isPlainPattern } from './pattern_hash_format';

// Phones have no WebCrypto: a JS implementation derives the hash (browsers: pattern_hash.web.ts).
export const { hashPattern, patternMatches } = patternHashing(
  (text, salt, rounds) =>
    Promise.resolve(pbkdf2(sha256, text, salt, { c: rounds, dkLen: HASH_BYTES })),
  getRandomBytes,
);
