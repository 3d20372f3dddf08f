import { NotoNaskhArabic_400Regular } from '@expo-google-fonts/noto-naskh-arabic/400Regular';
import { useFonts } from 'expo-font';

import { APP_FONT_FAMILY, installLatinFace } from './font_family';

/** Loads the app's font; true once it is ready or has failed (texts then use the system font). */
export function useAppFonts(): boolean {
  installLatinFace();
  const [loaded, error] = useFonts({ [APP_FONT_FAMILY]: NotoNaskhArabic_400Regular });
  return loaded || error !== null;
}
