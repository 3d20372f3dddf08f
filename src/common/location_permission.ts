import * as Location from 'expo-location';

import { log } from './logger';

export type LocationPermission = 'granted' | 'denied' | 'unknown';

/** Asks for the location permission while the app is in use (Android: fine and coarse). */
export async function requestLocationPermission(): Promise<LocationPermission> {
  try {
    const answer = await Location.requestForegroundPermissionsAsync();
    return answer.granted ? 'granted' : 'denied';
  } catch (error) {
    log(`location permission：${String(error)}`);
    return 'unknown';
  }
}
