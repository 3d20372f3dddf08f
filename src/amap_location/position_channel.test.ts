import * as Location from 'expo-location';

import { wgs84ToGcj02 } from './china_coordinates';
import { expoLocationChannel } from './expo_location_channel';
import { geolocationChannel, type GeolocationLike } from './geolocation_channel';
import type { LocationChannel } from './location_channel';
import { FIX_TIME_LIMIT_MS } from './position_channel';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, Highest: 5 },
  getForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

const expo = jest.mocked(Location);

/** Urumqi in WGS-84, as a phone reports it. */
const URUMQI = { longitude: 87.617733, latitude: 43.792818 };
const BERLIN = { longitude: 13.405, latitude: 52.52 };

function phoneFix(at: { longitude: number; latitude: number }, mocked?: boolean) {
  return {
    coords: {
      ...at,
      accuracy: 12,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: 1700000000000,
    mocked,
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/** Waits for the first event (a busy machine may take longer than a moment), then a moment more. */
async function firstEventIn(events: readonly unknown[]): Promise<void> {
  const end = Date.now() + 2000;
  while (events.length === 0 && Date.now() < end) await settle();
  await settle();
}

async function locateOnce(
  channel: LocationChannel,
  options: Record<string, unknown> = {},
): Promise<Record<string, unknown>[]> {
  const events: Record<string, unknown>[] = [];
  channel.listen((event) => events.push(event as Record<string, unknown>));
  await channel.invokeMethod('setLocationOption', {
    pluginKey: 'k',
    onceLocation: true,
    locationMode: 2,
    ...options,
  });
  await channel.invokeMethod('startLocation', { pluginKey: 'k' });
  await firstEventIn(events);
  return events;
}

beforeEach(() => {
  jest.resetAllMocks();
  expo.getForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

describe('the phone channel (expo-location)', () => {
  it('sends a fix inside mainland China in the coordinates of Chinese maps', async () => {
    expo.getCurrentPositionAsync.mockResolvedValue(phoneFix(URUMQI, false));
    const events = await locateOnce(expoLocationChannel());
    const shifted = wgs84ToGcj02(URUMQI);
    expect(shifted.longitude).not.toBeCloseTo(URUMQI.longitude, 3);
    expect(events).toEqual([
      {
        pluginKey: 'k',
        longitude: shifted.longitude,
        latitude: shifted.latitude,
        accuracy: 12,
        precise: true,
        locationTime: 1700000000000,
        errorCode: 0,
        errorInfo: 'success',
      },
    ]);
    expect(expo.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.Highest,
    });
  });

  it.each([
    ['full accuracy', { ios: { accuracy: 'full' } }, true],
    ['reduced accuracy', { ios: { accuracy: 'reduced' } }, false],
  ])('says whether the grant is precise: %s', async (_name, grant, precise) => {
    expo.getForegroundPermissionsAsync.mockResolvedValue({ granted: true, ...grant } as never);
    expo.getCurrentPositionAsync.mockResolvedValue(phoneFix(URUMQI, false));
    const [event] = await locateOnce(expoLocationChannel());
    expect(event).toMatchObject({ errorCode: 0, accuracy: 12, precise });
  });

  it('leaves a fix outside China as it is', async () => {
    expo.getCurrentPositionAsync.mockResolvedValue(phoneFix(BERLIN));
    const [event] = await locateOnce(expoLocationChannel());
    expect(event).toMatchObject({ ...BERLIN, errorCode: 0 });
  });

  it.each([
    [
      'a mock location provider',
      () => expo.getCurrentPositionAsync.mockResolvedValue(phoneFix(URUMQI, true)),
      15,
    ],
    [
      'a refused permission',
      () => expo.getForegroundPermissionsAsync.mockResolvedValue({ granted: false } as never),
      12,
    ],
    [
      'a location service that fails',
      () => expo.getCurrentPositionAsync.mockRejectedValue(new Error('location services off')),
      13,
    ],
  ])('reports %s without coordinates', async (_name, arrange, code) => {
    arrange();
    const events = await locateOnce(expoLocationChannel());
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ pluginKey: 'k', errorCode: code });
    expect(events[0]).not.toHaveProperty('latitude');
    expect(events[0]).not.toHaveProperty('longitude');
    if (code === 12) expect(expo.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('reports a single fix that never comes as failed, once', async () => {
    jest.useFakeTimers();
    try {
      expo.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
      const channel = expoLocationChannel();
      const events: unknown[] = [];
      channel.listen((event) => events.push(event));
      await channel.invokeMethod('startLocation', { pluginKey: 'k' });
      await jest.advanceTimersByTimeAsync(FIX_TIME_LIMIT_MS - 1);
      expect(events).toEqual([]);
      await jest.advanceTimersByTimeAsync(FIX_TIME_LIMIT_MS);
      expect(events).toEqual([expect.objectContaining({ pluginKey: 'k', errorCode: 13 })]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('watches with the interval when asked for more than one fix, until stopped', async () => {
    const remove = jest.fn();
    let deliver: ((position: Location.LocationObject) => void) | undefined;
    expo.watchPositionAsync.mockImplementation(async (_options, callback) => {
      deliver = callback;
      return { remove };
    });
    const channel = expoLocationChannel();
    const events = await locateOnce(channel, { onceLocation: false, locationInterval: 5000 });
    expect(expo.watchPositionAsync).toHaveBeenCalledWith(
      { accuracy: Location.Accuracy.Highest, timeInterval: 5000 },
      expect.any(Function),
      expect.any(Function),
    );
    deliver?.(phoneFix(BERLIN));
    deliver?.(phoneFix(BERLIN));
    await settle();
    expect(events).toHaveLength(2);
    await channel.invokeMethod('stopLocation', { pluginKey: 'k' });
    expect(remove).toHaveBeenCalled();
    deliver?.(phoneFix(BERLIN));
    await settle();
    expect(events).toHaveLength(2);
  });
});

describe('the browser channel (navigator.geolocation)', () => {
  function fakeGeolocation(answer: 'fix' | 'denied' | 'unavailable'): GeolocationLike {
    return {
      getCurrentPosition: jest.fn((success, error) => {
        if (answer === 'fix') success({ coords: { ...URUMQI, accuracy: 20 }, timestamp: 9 });
        else error?.({ code: answer === 'denied' ? 1 : 2, message: answer });
      }),
      watchPosition: jest.fn(() => 3),
      clearWatch: jest.fn(),
    };
  }

  it('sends the position converted like the phone does', async () => {
    const shifted = wgs84ToGcj02(URUMQI);
    expect(await locateOnce(geolocationChannel(() => fakeGeolocation('fix')))).toEqual([
      expect.objectContaining({
        pluginKey: 'k',
        ...shifted,
        accuracy: 20,
        precise: true,
        errorCode: 0,
      }),
    ]);
  });

  it.each([
    ['a refused position', () => fakeGeolocation('denied'), 12],
    ['no position', () => fakeGeolocation('unavailable'), 13],
    ['no geolocation at all', () => undefined, 13],
  ])('reports %s without coordinates', async (_name, geo, code) => {
    const events = await locateOnce(geolocationChannel(geo));
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ pluginKey: 'k', errorCode: code });
    expect(events[0]).not.toHaveProperty('latitude');
  });

  it('drops a late position after stop', async () => {
    let deliver: Parameters<GeolocationLike['getCurrentPosition']>[0] | undefined;
    const geo: GeolocationLike = {
      getCurrentPosition: (success) => {
        deliver = success;
      },
      watchPosition: () => 1,
      clearWatch: () => undefined,
    };
    const channel = geolocationChannel(() => geo);
    const events: unknown[] = [];
    channel.listen((event) => events.push(event));
    await channel.invokeMethod('startLocation', { pluginKey: 'k' });
    await channel.invokeMethod('stopLocation', { pluginKey: 'k' });
    deliver?.({ coords: { latitude: 1, longitude: 2, accuracy: 3 }, timestamp: 0 });
    await settle();
    expect(events).toEqual([]);
  });
});
