import { isRecord } from '../common/json';
import type { LocationChannel } from './location_channel';
import {
  LocationErrorCode,
  positionChannel,
  type DeviceFix,
  type FixFailure,
  type PositionSource,
} from './position_channel';

/** The part of the W3C geolocation interface that the browser uses. */
export interface GeolocationLike {
  getCurrentPosition(
    success: (position: GeolocationPositionLike) => void,
    error?: (error: GeolocationErrorLike) => void,
    options?: { enableHighAccuracy?: boolean; timeout?: number; maximumAge?: number },
  ): void;
  watchPosition(
    success: (position: GeolocationPositionLike) => void,
    error?: (error: GeolocationErrorLike) => void,
    options?: {
      enableHighAccuracy?: boolean;
      timeout?: number;
      maximumAge?: number;
      distanceFilter?: number;
    },
  ): number;
  clearWatch(id: number): void;
}

export interface GeolocationPositionLike {
  coords: { latitude: number; longitude: number; accuracy: number };
  timestamp: number;
  /** Android's geolocation module says whether a mock location provider made the position */
  mocked?: boolean;
}

export interface GeolocationErrorLike {
  code: number;
  message: string;
}

/** The W3C code of a refused permission. */
const PERMISSION_DENIED = 1;

/** A W3C position as the location channel takes it. */
export function fixOfPosition(position: GeolocationPositionLike, precise = true): DeviceFix {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy,
    time: position.timestamp,
    mocked: position.mocked === true,
    precise,
  };
}

/** A W3C failure as the location channel numbers it. */
export function failureOfError(error: GeolocationErrorLike): FixFailure {
  return {
    code:
      error.code === PERMISSION_DENIED ? LocationErrorCode.noPermission : LocationErrorCode.noFix,
    info: error.message,
  };
}

function platformGeolocation(): GeolocationLike | undefined {
  const nav: unknown = typeof navigator === 'undefined' ? undefined : navigator;
  const geo: unknown = isRecord(nav) ? (nav as { geolocation?: unknown }).geolocation : undefined;
  if (
    typeof geo === 'object' &&
    geo !== null &&
    typeof (geo as { getCurrentPosition?: unknown }).getCurrentPosition === 'function'
  ) {
    return geo as GeolocationLike;
  }
  return undefined;
}

/** Positions from a W3C geolocation object (`navigator.geolocation` in a browser). */
export function geolocationSource(geo: GeolocationLike): PositionSource {
  return {
    start(request, onFix, onFailure) {
      const fix = (position: GeolocationPositionLike) => onFix(fixOfPosition(position));
      const failure = (error: GeolocationErrorLike) => onFailure(failureOfError(error));
      const options = { enableHighAccuracy: request.highAccuracy, maximumAge: 0 };
      if (request.once) {
        geo.getCurrentPosition(fix, failure, options);
        return () => undefined;
      }
      const watchId = geo.watchPosition(fix, failure, options);
      return () => geo.clearWatch(watchId);
    },
  };
}

/** The location channel in a browser: positions come from the platform's geolocation. */
export function geolocationChannel(
  geolocation: () => GeolocationLike | undefined = platformGeolocation,
): LocationChannel {
  return positionChannel(() => {
    const geo = geolocation();
    return geo ? geolocationSource(geo) : undefined;
  });
}
