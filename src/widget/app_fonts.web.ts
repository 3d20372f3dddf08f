import { NotoNaskhArabic_400Regular } from '@expo-google-fonts/noto-naskh-arabic/400Regular';
import { FontDisplay, useFonts } from 'expo-font';

import { APP_FONT_FAMILY, installLatinFace } from './font_family';

/**
 * In a browser the first screen does not wait for the app's font: texts show in the fallback
 * font at once and switch when the font has arrived.
 */
export function useAppFonts(): boolean {
  installLatinFace();
  useFonts({ [APP_FONT_FAMILY]: { uri: NotoNaskhArabic_400Regular, display: FontDisplay.SWAP } });
  return true;
}
