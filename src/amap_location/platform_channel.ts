import { expoLocationChannel } from './expo_location_channel';
import type { LocationChannel } from './location_channel';

/** Android and iOS: the phone's location service. */
export function platformLocationChannel(): LocationChannel {
  return expoLocationChannel();
}
