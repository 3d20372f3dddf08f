import * as Location from 'expo-location';

/** What the member lets the app know: the exact position, only an approximate one, or nothing. */
export type LocationGrant = 'precise' | 'approximate' | 'none';

/**
 * The location grant as the phone holds it now: Android's fine or coarse permission, iOS's full
 * or reduced accuracy. Asking only reads it; the permission request is the member's own step.
 */
export async function currentLocationGrant(): Promise<LocationGrant> {
  const permission = await Location.getForegroundPermissionsAsync();
  if (!permission.granted) return 'none';
  const approximate =
    permission.android?.accuracy === 'coarse' || permission.ios?.accuracy === 'reduced';
  return approximate ? 'approximate' : 'precise';
}
