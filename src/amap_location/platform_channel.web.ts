import { geolocationChannel } from './geolocation_channel';
import type { LocationChannel } from './location_channel';

/** A browser: `navigator.geolocation`. */
export function platformLocationChannel(): LocationChannel {
  return geolocationChannel();
}
