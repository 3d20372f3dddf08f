import { nativeApplicationVersion } from 'expo-application';
import Constants from 'expo-constants';

/** The version of the app that runs; the build's configured version where the platform has none. */
export function ownAppVersion(): string {
  return nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}
