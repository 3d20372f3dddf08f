import { Platform } from 'react-native';

import { androidLocationChannel } from './android_location_channel';
import { expoLocationChannel } from './expo_location_channel';
import type { LocationChannel } from './location_channel';

/**
 * Android and iOS: the phone's location service. expo-location locates an Android phone only
 * through Google Play services, so Android reads its own location providers instead, on every
 * phone alike; iOS keeps expo-location (Core Location).
 */
export function platformLocationChannel(os: typeof Platform.OS = Platform.OS): LocationChannel {
  return os === 'android' ? androidLocationChannel() : expoLocationChannel();
}
