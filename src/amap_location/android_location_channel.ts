import {
  failureOfError,
  fixOfPosition,
  type GeolocationErrorLike,
  type GeolocationLike,
} from './geolocation_channel';
import type { LocationChannel } from './location_channel';
import { currentLocationGrant, type LocationGrant } from './location_grant';
import {
  FIX_TIME_LIMIT_MS,
  LocationErrorCode,
  positionChannel,
  type PositionSource,
} from './position_channel';

/** The geolocation module's set-up, told once before its first request. */
export const ANDROID_GEOLOCATION_CONFIG = {
  // Android's own location providers (satellites and the network provider of the phone's
  // maker), which need no Google Play services; most phones sold in mainland China have none
  locationProvider: 'android',
  // the app asks for the permission itself, at the clock-in
  skipPermissionRequests: true,
} as const;

export interface AndroidGeolocation extends GeolocationLike {
  setRNConfiguration(config: typeof ANDROID_GEOLOCATION_CONFIG): void;
}

const configured = new WeakSet<AndroidGeolocation>();

/**
 * Positions from Android's own location providers. One fix asks the satellites and the network
 * provider at once and takes the first answer (indoors the satellites seldom answer in time);
 * with an approximate grant only the network provider may answer. A stream follows one provider.
 */
export function androidLocationSource(
  geo: AndroidGeolocation,
  grant: () => Promise<LocationGrant> = currentLocationGrant,
): PositionSource {
  return {
    start(request, onFix, onFailure) {
      let stopped = false;
      let watchId: number | undefined;
      void (async () => {
        let granted: LocationGrant;
        try {
          granted = await grant();
        } catch (error) {
          onFailure({ code: LocationErrorCode.noFix, info: String(error) });
          return;
        }
        if (stopped) return;
        if (granted === 'none') {
          onFailure({ code: LocationErrorCode.noPermission, info: 'location permission refused' });
          return;
        }
        if (!configured.has(geo)) {
          geo.setRNConfiguration(ANDROID_GEOLOCATION_CONFIG);
          configured.add(geo);
        }
        const precise = granted === 'precise';
        if (!request.once) {
          watchId = geo.watchPosition(
            (position) => onFix(fixOfPosition(position, precise)),
            (error) => onFailure(failureOfError(error)),
            { enableHighAccuracy: precise && request.highAccuracy, distanceFilter: 0 },
          );
          if (stopped) geo.clearWatch(watchId);
          return;
        }
        const providers = precise && request.highAccuracy ? [true, false] : [false];
        let failures = 0;
        let done = false;
        const failed = (error: GeolocationErrorLike) => {
          failures += 1;
          if (!done && failures === providers.length) onFailure(failureOfError(error));
        };
        providers.forEach((enableHighAccuracy) =>
          geo.getCurrentPosition(
            (position) => {
              if (done) return;
              done = true;
              onFix(fixOfPosition(position, precise));
            },
            failed,
            { enableHighAccuracy, timeout: FIX_TIME_LIMIT_MS, maximumAge: 0 },
          ),
        );
      })();
      return () => {
        stopped = true;
        if (watchId !== undefined) geo.clearWatch(watchId);
        watchId = undefined;
      };
    },
  };
}

/** The geolocation module, loaded only on Android: iOS does without its native part. */
function platformGeolocation(): AndroidGeolocation {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module = require('@react-native-community/geolocation') as { default: AndroidGeolocation };
  return module.default;
}

/** The location channel on Android. */
export function androidLocationChannel(
  geo: AndroidGeolocation = platformGeolocation(),
): LocationChannel {
  return positionChannel(() => androidLocationSource(geo));
}
