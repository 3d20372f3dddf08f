import { APP_FONT_FAMILY, fontFamilyFor } from './font_family';
import * as web from './font_family.web';

describe('font families', () => {
  it.each([
    ['14:33:05', undefined],
    ['Varento V1.0.0', undefined],
    ['请求支出 ¥ 120.00', undefined],
    ['تىمىسى', APP_FONT_FAMILY],
    ['ۋەزىپە خاراكتىرى', APP_FONT_FAMILY],
    // presentation forms, as some services send them
    ['\uFEE1\uFEE8', APP_FONT_FAMILY],
  ])('on a phone, %p is drawn in %p', (text, family) => {
    expect(fontFamilyFor(text)).toBe(family);
  });

  it('in a browser, a sans-serif face comes before the Uyghur font and draws only Latin', () => {
    const families = web
      .fontFamilyFor('2026')
      .split(',')
      .map((name) => name.trim());
    expect(families[0]).toBe(web.LATIN_FONT_FAMILY);
    expect(families).toContain(APP_FONT_FAMILY);
    expect(families.at(-1)).toBe('sans-serif');
    const rules = web.latinFaceRules();
    expect(rules).toContain(`font-family: ${web.LATIN_FONT_FAMILY}`);
    // every face is limited to Latin ranges, so Uyghur letters still reach the app's font
    const ranges = [...rules.matchAll(/unicode-range: ([^;]+);/g)].map((match) => match[1]);
    expect(ranges).toHaveLength(2);
    for (const range of ranges) {
      for (const part of range.split(',')) {
        const [from, to = from] = part.trim().replace('U+', '').split('-');
        const overlapsArabic = parseInt(from, 16) <= 0x06ff && parseInt(to, 16) >= 0x0600;
        expect(overlapsArabic).toBe(false);
      }
    }
  });
});
