/*
 * Runs the same cases against the phone and the browser way of hashing a gesture pattern, since
 * both must give the same stored form. A fixed salt with a known result ties them to PBKDF2
 * itself. Further tests verify a pattern across the two and take WebCrypto away from the browser
 * one.
 */
import * as onPhones from './pattern_hash';
import * as inBrowsers from './pattern_hash.web';

// Each call fills its salt with the next number, 01 bytes first and then 02, so two salts differ
// while runs stay repeatable.
jest.mock('expo-crypto', () => {
  let next = 0;
  return { getRandomBytes: (size: number) => new Uint8Array(size).fill((next += 1)) };
});

// Node's WebCrypto stands in for the browser's
if (!globalThis.crypto?.subtle) {
  // Configurable, because the last test redefines this property and then puts it back.
  Object.defineProperty(globalThis, 'crypto', {
    value: jest.requireActual<typeof import('node:crypto')>('node:crypto').webcrypto,
    configurable: true,
  });
}

const PATTERN = '[0, 4, 8, 5]';
/** PBKDF2-SHA256 of the pattern, 1000 rounds, salt 00 01 … 0f (checked with Python's hashlib). */
const VECTOR = 'pbkdf2-sha256$1000$000102030405060708090a0b0c0d0e0f$';
const EXPECTED = '8873d33a86dc868d7aed2c27aa7e0285dfca54a7ebe9a8ca22fcdaac945beb66';
const SALT = Uint8Array.from({ length: 16 }, (_, i) => i);

describe.each([
  ['on phones (JS library)', onPhones],
  ['in browsers (WebCrypto)', inBrowsers],
])('the stored gesture pattern %s', (_where, { hashPattern, isPlainPattern, patternMatches }) => {
  it('is a salted hash: the text is not in it, and the same pattern stores differently', async () => {
    const first = await hashPattern(PATTERN);
    const second = await hashPattern(PATTERN);
    // 16 salt bytes give 32 hex digits, 32 hash bytes give 64.
    expect(first).toMatch(/^pbkdf2-sha256\$1000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(first).not.toContain('0, 4, 8, 5');
    expect(first).not.toBe(second);
    expect(isPlainPattern(first)).toBe(false);
    // Both match although they differ, because the salt is read back from the stored text.
    expect([await patternMatches(first, PATTERN), await patternMatches(second, PATTERN)]).toEqual([
      true,
      true,
    ]);
  });

  it('gives the known hash for a known salt', async () => {
    expect(await hashPattern(PATTERN, SALT)).toBe(`${VECTOR}${EXPECTED}`);
  });

  it.each([
    ['another pattern', PATTERN, '[0, 4, 8, 6]', false],
    ['the same points in another order', '[0, 1, 2, 5]', '[5, 2, 1, 0]', false],
  ])('%s', async (_name, stored, drawn, matches) => {
    expect(await patternMatches(await hashPattern(stored), drawn)).toBe(matches);
  });

  // The md5 row has a valid count and salt, so the scheme name alone makes it fail.
  it.each([
    ['a plain pattern of an earlier version', PATTERN, PATTERN, true],
    ['a plain pattern drawn wrong', PATTERN, '[0, 4, 8]', false],
    ['nothing stored', '', PATTERN, false],
    ['a damaged entry', 'pbkdf2-sha256$x$zz$00', PATTERN, false],
    ['a salt that is no hex', 'pbkdf2-sha256$1000$zz$00', PATTERN, false],
    ['an unknown scheme', 'md5$1$00$00', PATTERN, false],
  ])('%s', async (_name, stored, drawn, matches) => {
    expect(await patternMatches(stored, drawn)).toBe(matches);
  });
});

it('a pattern stored on one verifies on the other', async () => {
  const onPhone = await onPhones.hashPattern(PATTERN);
  const inBrowser = await inBrowsers.hashPattern(PATTERN);
  expect([
    await inBrowsers.patternMatches(onPhone, PATTERN),
    await onPhones.patternMatches(inBrowser, PATTERN),
  ]).toEqual([true, true]);
});

it('a browser without WebCrypto (a page over plain HTTP) gives the same hash', async () => {
  const real = globalThis.crypto;
  // Without subtle the hash comes from the JS library. The bind is needed because getRandomValues
  // refuses to run on another object.
  Object.defineProperty(globalThis, 'crypto', {
    value: { getRandomValues: real.getRandomValues.bind(real) },
    configurable: true,
  });
  try {
    expect(await inBrowsers.hashPattern(PATTERN, SALT)).toBe(`${VECTOR}${EXPECTED}`);
    expect(await inBrowsers.patternMatches(await inBrowsers.hashPattern(PATTERN), PATTERN)).toBe(
      true,
    );
  } finally {
    // Restored even when an expectation above fails.
    Object.defineProperty(globalThis, 'crypto', { value: real, configurable: true });
  }
});
