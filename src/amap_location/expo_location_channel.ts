import * as Location from 'expo-location';

import type { LocationChannel } from './location_channel';
import { currentLocationGrant, type LocationGrant } from './location_grant';
import {
  LocationErrorCode,
  positionChannel,
  type DeviceFix,
  type PositionSource,
} from './position_channel';

function deviceFix(position: Location.LocationObject, precise: boolean): DeviceFix {
  return {
    precise,
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy,
    time: position.timestamp,
    mocked: position.mocked === true,
  };
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Positions from the phone's location service (expo-location): iOS. */
export function expoLocationSource(
  grant: () => Promise<LocationGrant> = currentLocationGrant,
): PositionSource {
  return {
    start(request, onFix, onFailure) {
      let stopped = false;
      let subscription: Location.LocationSubscription | undefined;
      const accuracy = request.highAccuracy
        ? Location.Accuracy.Highest
        : Location.Accuracy.Balanced;
      void (async () => {
        try {
          const granted = await grant();
          if (granted === 'none') {
            onFailure({
              code: LocationErrorCode.noPermission,
              info: 'location permission refused',
            });
            return;
          }
          if (stopped) return;
          const precise = granted === 'precise';
          if (request.once) {
            onFix(deviceFix(await Location.getCurrentPositionAsync({ accuracy }), precise));
            return;
          }
          const watch = await Location.watchPositionAsync(
            { accuracy, timeInterval: request.intervalMs },
            (position) => onFix(deviceFix(position, precise)),
            (message) => onFailure({ code: LocationErrorCode.noFix, info: message }),
          );
          if (stopped) watch.remove();
          else subscription = watch;
        } catch (error) {
          onFailure({ code: LocationErrorCode.noFix, info: reason(error) });
        }
      })();
      return () => {
        stopped = true;
        subscription?.remove();
        subscription = undefined;
      };
    },
  };
}

/** The location channel on iOS. */
export function expoLocationChannel(): LocationChannel {
  return positionChannel(expoLocationSource);
}
