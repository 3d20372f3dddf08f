import { HASH_BYTES, patternHashing, type Derive } from './pattern_hash_format';

export { isPlainPattern } from './pattern_hash_format';

/**
 * The browser's own WebCrypto derives the hash, so no hashing library is in the start bundle.
 * A page served over plain HTTP from another machine has no `crypto.subtle` (secure contexts
 * only): there the phones' library is loaded when first needed.
 */
const derive: Derive = async (text, salt, rounds) => {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) {
    const [{ pbkdf2 }, { sha256 }] = await Promise.all([
      import('@noble/hashes/pbkdf2'),
      import('@noble/hashes/sha256'),
    ]);
    return pbkdf2(sha256, text, salt, { c: rounds, dkLen: HASH_BYTES });
  }
  const key = await subtle.importKey('raw', new TextEncoder().encode(text), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations: rounds },
    key,
    HASH_BYTES * 8,
  );
  return new Uint8Array(bits);
};

export const { hashPattern, patternMatches } = patternHashing(derive, (size) =>
  globalThis.crypto.getRandomValues(new Uint8Array(size)),
);
