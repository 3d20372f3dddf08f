export type LocationPermission = 'granted' | 'approximate' | 'denied' | 'unknown';

/** In a browser the first position request asks the member itself; its fixes are all precise. */
export function requestLocationPermission(): Promise<LocationPermission> {
  return Promise.resolve('unknown');
}
