import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

/** The space that the status bar, the notch and the system's bottom bar take at the screen's edges. */
export function useScreenInsets(): EdgeInsets {
  return useSafeAreaInsets();
}
