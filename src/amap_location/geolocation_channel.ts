import { asBool, asInt, asString, isRecord } from '../common/json';
import type { LocationChannel } from './location_channel';

/** The part of the W3C geolocation interface that the fallback uses. */
export interface GeolocationLike {
  getCurrentPosition(
    success: (position: GeolocationPositionLike) => void,
    error?: (error: { code: number; message: string }) => void,
    options?: { enableHighAccuracy?: boolean; timeout?: number; maximumAge?: number },
  ): void;
  watchPosition(
    success: (position: GeolocationPositionLike) => void,
    error?: (error: { code: number; message: string }) => void,
    options?: { enableHighAccuracy?: boolean; timeout?: number; maximumAge?: number },
  ): number;
  clearWatch(id: number): void;
}

export interface GeolocationPositionLike {
  coords: { latitude: number; longitude: number; accuracy: number };
  timestamp: number;
}

/** A fix that could not be found carries the reason and no position. */
const NO_GEOLOCATION = { errorCode: 12, errorInfo: 'geolocation unavailable' };
const FIX_TIME_LIMIT_MS = 15_000;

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

interface Session {
  once: boolean;
  highAccuracy: boolean;
  watchId?: number;
  /** bumped on every start and stop, so a late answer of an old start is dropped */
  turn: number;
}

/**
 * The location channel without the native plug-in: the platform's geolocation (in a browser
 * `navigator.geolocation`). Positions come only from the platform; when it cannot give one,
 * the event says why and carries no coordinates.
 */
export function geolocationChannel(
  geolocation: () => GeolocationLike | undefined = platformGeolocation,
): LocationChannel {
  const listeners = new Set<(event: unknown) => void>();
  const sessions = new Map<string, Session>();
  const emit = (event: Record<string, unknown>) => {
    // events arrive after the call that asked for them, as from the plug-in
    setTimeout(() => listeners.forEach((listener) => listener(event)), 0);
  };
  const sessionOf = (key: string): Session => {
    let session = sessions.get(key);
    if (!session) {
      session = { once: true, highAccuracy: true, turn: 0 };
      sessions.set(key, session);
    }
    return session;
  };
  const stop = (session: Session) => {
    session.turn += 1;
    if (session.watchId !== undefined) geolocation()?.clearWatch(session.watchId);
    session.watchId = undefined;
  };

  const start = (key: string) => {
    const session = sessionOf(key);
    stop(session);
    const turn = session.turn;
    const geo = geolocation();
    if (!geo) {
      emit({ pluginKey: key, ...NO_GEOLOCATION });
      return;
    }
    const onFix = (position: GeolocationPositionLike) => {
      if (session.turn !== turn) return;
      emit({
        pluginKey: key,
        latitude: position.coords.latitude,
        longitude: position.coords.longitude,
        accuracy: position.coords.accuracy,
        locationTime: position.timestamp,
        errorCode: 0,
      });
    };
    const onError = (error: { code: number; message: string }) => {
      if (session.turn !== turn) return;
      emit({ pluginKey: key, errorCode: error.code, errorInfo: error.message });
    };
    const options = {
      enableHighAccuracy: session.highAccuracy,
      timeout: FIX_TIME_LIMIT_MS,
      maximumAge: 0,
    };
    if (session.once) geo.getCurrentPosition(onFix, onError, options);
    else session.watchId = geo.watchPosition(onFix, onError, options);
  };

  return {
    invokeMethod(method, args) {
      const key = asString(args.pluginKey) ?? '';
      switch (method) {
        case 'setLocationOption': {
          const session = sessionOf(key);
          session.once = asBool(args.onceLocation) ?? true;
          // Battery_Saving (0) is the only mode that does without the satellites
          session.highAccuracy = asInt(args.locationMode) !== 0;
          break;
        }
        case 'startLocation':
          start(key);
          break;
        case 'stopLocation':
          stop(sessionOf(key));
          break;
        case 'destroy': {
          const session = sessions.get(key);
          if (session) stop(session);
          sessions.delete(key);
          return Promise.resolve([]);
        }
        default:
          break;
      }
      return Promise.resolve(null);
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
