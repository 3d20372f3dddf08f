/** The family name the app's Uyghur-capable font is registered under. */
export const APP_FONT_FAMILY = 'UKIJEkran';

/** Letters of the Arabic script (Uyghur), with their presentation forms. */
const ARABIC_SCRIPT = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

/**
 * The font family a text is drawn in. A phone takes one family per text: Uyghur texts get the
 * app's font, which has every Uyghur letter; any other text the system's sans-serif face (the
 * app's font draws Latin letters and digits serif).
 */
export function fontFamilyFor(text: string): string | undefined {
  return ARABIC_SCRIPT.test(text) ? APP_FONT_FAMILY : undefined;
}

/** Nothing to set up on a phone: the system's face draws the texts without Uyghur. */
export function installLatinFace(): void {}
