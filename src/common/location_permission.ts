import * as Location from 'expo-location';

import { log } from './logger';

/** `approximate`: granted, but only the coarse position (Android) or the reduced one (iOS). */
export type LocationPermission = 'granted' | 'approximate' | 'denied' | 'unknown';

/** Whether a granted permission gives only an approximate position. */
function isApproximate(answer: Location.LocationPermissionResponse): boolean {
  return answer.android?.accuracy === 'coarse' || answer.ios?.accuracy === 'reduced';
}

/**
 * Asks for the location permission while the app is in use (Android: fine and coarse). A member
 * may grant only the approximate position; the answer then says so, as does the state asked
 * again afterwards (the member may have changed it in the system settings meanwhile).
 */
export async function requestLocationPermission(): Promise<LocationPermission> {
  try {
    const asked = await Location.requestForegroundPermissionsAsync();
    if (!asked.granted) return 'denied';
    const answer = await Location.getForegroundPermissionsAsync();
    if (!answer.granted) return 'denied';
    return isApproximate(asked) || isApproximate(answer) ? 'approximate' : 'granted';
  } catch (error) {
    log(`location permission：${String(error)}`);
    return 'unknown';
  }
}
