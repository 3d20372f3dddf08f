/**
 * The stored form of the gesture pattern: a salted, stretched hash
 * "pbkdf2-sha256$rounds$salt$hash" (hex), never its text. Nine points give few patterns, so the
 * hash only keeps the pattern from being read off the store; the key store and the limit on
 * wrong drawings protect it. Phones derive it with a JS library, browsers with WebCrypto
 * (`pattern_hash(.web).ts`); both give the same hash, so a stored pattern verifies on either.
 */
export const SCHEME = 'pbkdf2-sha256';
export const ROUNDS = 1000;
export const SALT_BYTES = 16;
export const HASH_BYTES = 32;

/** PBKDF2-SHA256 of the pattern text (UTF-8) with the salt: `HASH_BYTES` bytes. */
export type Derive = (text: string, salt: Uint8Array, rounds: number) => Promise<Uint8Array>;

/** The pattern text as versions before the hash stored it, for example "[0, 4, 8, 5]". */
const PLAIN_PATTERN = /^\[\d+(, \d+)*\]$/;

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The bytes of a hex text; undefined when it is not one. */
export function fromHex(hex: string): Uint8Array | undefined {
  if (hex.length % 2 !== 0 || !/^[0-9a-f]*$/i.test(hex)) return undefined;
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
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

/** The stored form of a pattern text with the given salt. */
export async function storedForm(derive: Derive, text: string, salt: Uint8Array): Promise<string> {
  return [SCHEME, String(ROUNDS), toHex(salt), toHex(await derive(text, salt, ROUNDS))].join('$');
}

/** Whether the drawn pattern text is the stored one (hashed, or plain from an earlier version). */
export async function storedMatches(
  derive: Derive,
  stored: string,
  text: string,
): Promise<boolean> {
  if (stored === '' || text === '') return false;
  if (isPlainPattern(stored)) return stored === text;
  const [scheme, rounds, saltHex, hash] = stored.split('$');
  const count = Number(rounds);
  const salt = fromHex(saltHex ?? '');
  if (
    scheme !== SCHEME ||
    !Number.isInteger(count) ||
    count < 1 ||
    !salt ||
    !salt.length ||
    !hash
  ) {
    return false;
  }
  try {
    return sameText(toHex(await derive(text, salt, count)), hash.toLowerCase());
  } catch {
    return false;
  }
}

/** The pattern hash of a platform, from its way to derive the hash and to make a salt. */
export function patternHashing(derive: Derive, randomSalt: (size: number) => Uint8Array) {
  return {
    /** The stored form of a pattern text, with a salt of its own. */
    hashPattern: (text: string, salt: Uint8Array = randomSalt(SALT_BYTES)): Promise<string> =>
      storedForm(derive, text, salt),
    /** Whether the drawn pattern text is the stored one (hashed, or plain from an earlier version). */
    patternMatches: (stored: string, text: string): Promise<boolean> =>
      storedMatches(derive, stored, text),
  };
}
