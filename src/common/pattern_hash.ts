import { pbkdf2 } from '@noble/hashes/pbkdf2';
import { sha256 } from '@noble/hashes/sha256';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils';
import { getRandomBytes } from 'expo-crypto';

/**
 * The gesture pattern is kept as a salted, stretched hash: "pbkdf2-sha256$rounds$salt$hash"
 * (hex), never as its text. Nine points give few patterns, so the hash only keeps the pattern
 * from being read off the store; the key store and the limit on wrong drawings protect it.
 */
const SCHEME = 'pbkdf2-sha256';
const ROUNDS = 1000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;

/** The pattern text as versions before the hash stored it, for example "[0, 4, 8, 5]". */
const PLAIN_PATTERN = /^\[\d+(, \d+)*\]$/;

function derive(text: string, salt: Uint8Array, rounds: number): string {
  return bytesToHex(pbkdf2(sha256, text, salt, { c: rounds, dkLen: HASH_BYTES }));
}

/** The stored form of a pattern text, with a salt of its own. */
export function hashPattern(text: string, salt: Uint8Array = getRandomBytes(SALT_BYTES)): string {
  return [SCHEME, String(ROUNDS), bytesToHex(salt), derive(text, salt, ROUNDS)].join('$');
}

/** The stored value is a pattern's text, as an earlier version stored it: to be hashed. */
export function isPlainPattern(stored: string): boolean {
  return PLAIN_PATTERN.test(stored);
}

function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}

/** Whether the drawn pattern text is the stored one (hashed, or plain from an earlier version). */
export function patternMatches(stored: string, text: string): boolean {
  if (stored === '' || text === '') return false;
  if (isPlainPattern(stored)) return stored === text;
  const [scheme, rounds, salt, hash] = stored.split('$');
  const count = Number(rounds);
  if (scheme !== SCHEME || !Number.isInteger(count) || count < 1 || !salt || !hash) return false;
  try {
    return sameText(derive(text, hexToBytes(salt), count), hash);
  } catch {
    return false;
  }
}
