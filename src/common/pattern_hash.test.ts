import { hashPattern, isPlainPattern, patternMatches } from './pattern_hash';

jest.mock('expo-crypto', () => {
  let next = 0;
  return { getRandomBytes: (size: number) => new Uint8Array(size).fill((next += 1)) };
});

describe('the stored gesture pattern', () => {
  it('is a salted hash: the text is not in it, and the same pattern stores differently', () => {
    const first = hashPattern('[0, 4, 8, 5]');
    const second = hashPattern('[0, 4, 8, 5]');
    expect(first).toMatch(/^pbkdf2-sha256\$1000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(first).not.toContain('0, 4, 8, 5');
    expect(first).not.toBe(second);
    expect(isPlainPattern(first)).toBe(false);
    expect([patternMatches(first, '[0, 4, 8, 5]'), patternMatches(second, '[0, 4, 8, 5]')]).toEqual(
      [true, true],
    );
  });

  it.each([
    ['another pattern', hashPattern('[0, 4, 8, 5]'), '[0, 4, 8, 6]', false],
    ['the same points in another order', hashPattern('[0, 1, 2, 5]'), '[5, 2, 1, 0]', false],
    ['a plain pattern of an earlier version', '[0, 4, 8, 5]', '[0, 4, 8, 5]', true],
    ['a plain pattern drawn wrong', '[0, 4, 8, 5]', '[0, 4, 8]', false],
    ['nothing stored', '', '[0, 4, 8, 5]', false],
    ['a damaged entry', 'pbkdf2-sha256$x$zz$00', '[0, 4, 8, 5]', false],
    ['an unknown scheme', 'md5$1$00$00', '[0, 4, 8, 5]', false],
  ])('%s', (_name, stored, drawn, matches) => {
    expect(patternMatches(stored, drawn)).toBe(matches);
  });
});
