/** The family name the app's Uyghur-capable font is registered under. */
export const APP_FONT_FAMILY = 'UKIJEkran';

/** A sans-serif face for Latin letters, digits and punctuation only, taken from the system. */
export const LATIN_FONT_FAMILY = 'VarentoLatin';

/**
 * The browser picks a font for each character along the family list: Latin letters and digits
 * come from the system's sans-serif face, Uyghur letters from the app's font, Chinese from the
 * system's font.
 */
export const WEB_FONT_STACK = `${LATIN_FONT_FAMILY}, ${APP_FONT_FAMILY}, system-ui, sans-serif`;

export function fontFamilyFor(_text: string): string {
  return WEB_FONT_STACK;
}

/** Latin, Latin-1 and Latin Extended, general punctuation, currency signs and letterlike symbols. */
const LATIN_RANGE = 'U+0000-024F, U+2000-206F, U+20A0-20CF, U+2100-214F';

/** Sans-serif faces found on phones and computers, in order. */
const REGULAR = ['Roboto', 'Helvetica Neue', 'Helvetica', 'Arial', 'Noto Sans', 'DejaVu Sans'];
const BOLD = [
  'Roboto Bold',
  'Helvetica Neue Bold',
  'Helvetica Bold',
  'Arial Bold',
  'Noto Sans Bold',
  'DejaVu Sans Bold',
];

/** The faces of the Latin family, as a style sheet. */
export function latinFaceRules(): string {
  const face = (weight: number, names: string[]) =>
    `@font-face { font-family: ${LATIN_FONT_FAMILY}; font-weight: ${weight}; ` +
    `src: ${names.map((name) => `local("${name}")`).join(', ')}; unicode-range: ${LATIN_RANGE}; }`;
  return [face(400, REGULAR), face(700, BOLD)].join('\n');
}

const STYLE_ID = 'varento-latin-face';

/** Adds the Latin faces to the page once. */
export function installLatinFace(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = latinFaceRules();
  document.head.appendChild(style);
}
