import { BackHandler, Platform } from 'react-native';

/** Ends the app where an app may end itself (Android); false where it cannot. */
export function exitApp(): boolean {
  if (Platform.OS !== 'android') return false;
  BackHandler.exitApp();
  return true;
}
