import { asBool, asInt, asString } from '../common/json';
import { wgs84ToGcj02 } from './china_coordinates';
import type { LocationChannel } from './location_channel';

/** One position as the device reports it, in WGS-84. */
export interface DeviceFix {
  longitude: number;
  latitude: number;
  /** metres, when known */
  accuracy?: number | null;
  /** milliseconds since the epoch */
  time: number;
  /** the position came from a mock location provider (Android says so) */
  mocked?: boolean;
  /** false when the member granted only an approximate position (Android coarse, iOS reduced) */
  precise?: boolean;
}

export interface FixRequest {
  once: boolean;
  highAccuracy: boolean;
  intervalMs: number;
}

export interface FixFailure {
  code: number;
  info: string;
}

/** Error codes of a fix, as the location SDK numbers them; 0 is a good fix. */
export const LocationErrorCode = {
  ok: 0,
  /** the app may not locate */
  noPermission: 12,
  /** no position came (no service, no signal, too slow) */
  noFix: 13,
  /** the position came from a mock location provider */
  mockLocation: 15,
} as const;

/** Where positions come from: the platform's location service. */
export interface PositionSource {
  /** Starts one fix or a stream of fixes; the function returned stops it. */
  start(
    request: FixRequest,
    onFix: (fix: DeviceFix) => void,
    onFailure: (failure: FixFailure) => void,
  ): () => void;
}

/** A single fix that has not come by then is reported as failed. */
export const FIX_TIME_LIMIT_MS = 15_000;

interface Session {
  request: FixRequest;
  cancel?: () => void;
  timer?: ReturnType<typeof setTimeout>;
  /** bumped on every start and stop, so a late answer of an old start is dropped */
  turn: number;
}

/**
 * The location channel served from a position source: it answers the plug-in's methods and
 * sends each fix as the plug-in does (position in the coordinates of Chinese map services,
 * time, error code and text) with the caller's key. A fix also carries "accuracy", the radius
 * in metres of the circle the position lies in (null when the platform gives none), and
 * "precise", false when the member granted only an approximate position.
 */
export function positionChannel(source: () => PositionSource | undefined): LocationChannel {
  const listeners = new Set<(event: unknown) => void>();
  const sessions = new Map<string, Session>();
  const emit = (event: Record<string, unknown>) => {
    // events arrive after the call that asked for them, as from the plug-in
    setTimeout(() => listeners.forEach((listener) => listener(event)), 0);
  };
  const sessionOf = (key: string): Session => {
    let session = sessions.get(key);
    if (!session) {
      session = { request: { once: true, highAccuracy: true, intervalMs: 2000 }, turn: 0 };
      sessions.set(key, session);
    }
    return session;
  };
  const stop = (session: Session) => {
    session.turn += 1;
    if (session.timer !== undefined) clearTimeout(session.timer);
    const cancel = session.cancel;
    session.timer = undefined;
    session.cancel = undefined;
    cancel?.();
  };

  const start = (key: string) => {
    const session = sessionOf(key);
    stop(session);
    const turn = session.turn;
    const live = () => session.turn === turn;
    const fail = ({ code, info }: FixFailure) => {
      if (!live()) return;
      if (session.request.once) stop(session);
      emit({ pluginKey: key, errorCode: code, errorInfo: info });
    };
    const onFix = (fix: DeviceFix) => {
      if (!live()) return;
      if (fix.mocked === true) {
        fail({ code: LocationErrorCode.mockLocation, info: 'mock location provider' });
        return;
      }
      if (session.request.once) stop(session);
      const position = wgs84ToGcj02(fix);
      emit({
        pluginKey: key,
        latitude: position.latitude,
        longitude: position.longitude,
        accuracy: fix.accuracy ?? null,
        precise: fix.precise !== false,
        locationTime: fix.time,
        errorCode: LocationErrorCode.ok,
        errorInfo: 'success',
      });
    };
    const platform = source();
    if (!platform) {
      fail({ code: LocationErrorCode.noFix, info: 'no location service' });
      return;
    }
    if (session.request.once) {
      session.timer = setTimeout(
        () => fail({ code: LocationErrorCode.noFix, info: 'no position in time' }),
        FIX_TIME_LIMIT_MS,
      );
    }
    try {
      const cancel = platform.start(session.request, onFix, fail);
      if (live()) session.cancel = cancel;
      else cancel();
    } catch (error) {
      fail({ code: LocationErrorCode.noFix, info: String(error) });
    }
  };

  return {
    invokeMethod(method, args) {
      const key = asString(args.pluginKey) ?? '';
      switch (method) {
        case 'setLocationOption': {
          const interval = asInt(args.locationInterval);
          sessionOf(key).request = {
            once: asBool(args.onceLocation) ?? true,
            // Battery_Saving (0) is the only mode that does without the satellites
            highAccuracy: asInt(args.locationMode) !== 0,
            intervalMs: interval !== undefined && interval > 0 ? interval : 2000,
          };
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
