export type LocationPermission = 'granted' | 'denied' | 'unknown';

/** In a browser the first position request asks the member itself. */
export function requestLocationPermission(): Promise<LocationPermission> {
  return Promise.resolve('unknown');
}
