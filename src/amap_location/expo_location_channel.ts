import * as Location from 'expo-location';

import type { LocationChannel } from './location_channel';
import {
  LocationErrorCode,
  positionChannel,
  type DeviceFix,
  type PositionSource,
} from './position_channel';

function deviceFix(position: Location.LocationObject): DeviceFix {
  return {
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

/** Positions from the phone's location service (expo-location). */
export function expoLocationSource(): PositionSource {
  return {
    start(request, onFix, onFailure) {
      let stopped = false;
      let subscription: Location.LocationSubscription | undefined;
      const accuracy = request.highAccuracy
        ? Location.Accuracy.Highest
        : Location.Accuracy.Balanced;
      void (async () => {
        try {
          const permission = await Location.getForegroundPermissionsAsync();
          if (!permission.granted) {
            onFailure({
              code: LocationErrorCode.noPermission,
              info: 'location permission refused',
            });
            return;
          }
          if (stopped) return;
          if (request.once) {
            onFix(deviceFix(await Location.getCurrentPositionAsync({ accuracy })));
            return;
          }
          const watch = await Location.watchPositionAsync(
            { accuracy, timeInterval: request.intervalMs },
            (position) => onFix(deviceFix(position)),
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

/** The location channel on Android and iOS. */
export function expoLocationChannel(): LocationChannel {
  return positionChannel(expoLocationSource);
}
