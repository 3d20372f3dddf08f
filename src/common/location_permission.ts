import { PermissionsAndroid, Platform } from 'react-native';

import { log } from './logger';

export type LocationPermission = 'granted' | 'denied' | 'unknown';

/**
 * Asks for the precise location permission. On Android the system dialog; on iOS the location
 * service asks by itself at its first start.
 */
export async function requestLocationPermission(): Promise<LocationPermission> {
  if (Platform.OS !== 'android') return 'unknown';
  try {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
  } catch (error) {
    log(`location permission：${String(error)}`);
    return 'unknown';
  }
}
