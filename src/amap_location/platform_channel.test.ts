/*
 * Checks which location module each phone's channel uses and how the Android channel turns
 * provider answers into events. Both native modules are mocked, so nothing answers by itself: a
 * test starts a fix, waits until the module has been asked, then calls the recorded callbacks and
 * looks at the collected events. The grant comes from the mocked expo-location permission even for
 * Android, and it has to be set before the channel is started.
 */
import Geolocation from '@react-native-community/geolocation';
import * as Location from 'expo-location';

import { ANDROID_GEOLOCATION_CONFIG, androidLocationChannel } from './android_location_channel';
import type { GeolocationPositionLike } from './geolocation_channel';
import type { LocationChannel } from './location_channel';
import { platformLocationChannel } from './platform_channel';

// Jest hoists this call above the imports, so the channels load the mock. The __esModule mark
// makes the default import resolve to the inner object rather than to the whole factory result.
jest.mock('@react-native-community/geolocation', () => ({
  __esModule: true,
  default: {
    setRNConfiguration: jest.fn(),
    getCurrentPosition: jest.fn(),
    watchPosition: jest.fn(),
    clearWatch: jest.fn(),
  },
}));

// The accuracy levels must exist here: the iOS source reads them synchronously on start, and a
// missing table would throw there and turn every fix into error 13.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, Highest: 5 },
  getForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

const geo = jest.mocked(Geolocation);
const expo = jest.mocked(Location);

type Success = (position: GeolocationPositionLike) => void;
type Failure = (error: { code: number; message: string }) => void;

const BERLIN = { longitude: 13.405, latitude: 52.52 };
const position = (accuracy: number, mocked = false): GeolocationPositionLike => ({
  coords: { ...BERLIN, accuracy },
  timestamp: 1700000000000,
  mocked,
});

/**
 * Granted follows from the accuracy unless given: 'coarse' yields a granted permission that
 * currentLocationGrant reads as 'approximate', 'none' one that is not granted at all.
 */
const grant = (accuracy: 'fine' | 'coarse' | 'none', granted = accuracy !== 'none') =>
  expo.getForegroundPermissionsAsync.mockResolvedValue({
    granted,
    android: { accuracy },
  } as never);

/** The requests the geolocation module was given, with the callbacks to answer them. */
function geoRequests(): { success: Success; failure: Failure; highAccuracy: boolean }[] {
  // Read from the mock on each call, so the list grows as requests are made; index 0 is the first
  // request of the current test.
  return geo.getCurrentPosition.mock.calls.map(([success, failure, options]) => ({
    success: success as Success,
    failure: failure as Failure,
    highAccuracy: options?.enableHighAccuracy === true,
  }));
}

async function until(check: () => boolean): Promise<void> {
  // Gives up after two seconds without throwing, so a condition that never holds shows up as a
  // failure of the expectation that follows.
  const end = Date.now() + 2000;
  while (!check() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 2));
}

/** Starts one fix; the events come into the list that is returned. */
async function startFix(channel: LocationChannel, options: Record<string, unknown> = {}) {
  const events: Record<string, unknown>[] = [];
  channel.listen((event) => events.push(event as Record<string, unknown>));
  // Sessions are kept per pluginKey, so the options only apply to a start with the same key. They
  // are spread last, letting a test override the single-fix default.
  await channel.invokeMethod('setLocationOption', {
    pluginKey: 'k',
    onceLocation: true,
    locationMode: 2,
    ...options,
  });
  await channel.invokeMethod('startLocation', { pluginKey: 'k' });
  return events;
}

beforeEach(() => {
  // Clearing forgets recorded calls but keeps mocked return values, so the grant is set again;
  // otherwise a 'coarse' or 'none' from an earlier test would carry over.
  jest.clearAllMocks();
  grant('fine');
});

describe('the location provider of each phone', () => {
  it("Android reads its own providers through the geolocation module, never Play services' fused one", async () => {
    const events = await startFix(platformLocationChannel('android'));
    await until(() => geoRequests().length > 0);
    expect(geo.setRNConfiguration).toHaveBeenCalledWith(ANDROID_GEOLOCATION_CONFIG);
    expect(ANDROID_GEOLOCATION_CONFIG.locationProvider).toBe('android');
    geoRequests()[0].success(position(9));
    await until(() => events.length > 0);
    expect(events).toEqual([expect.objectContaining({ ...BERLIN, accuracy: 9, errorCode: 0 })]);
    expect(expo.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('iOS keeps expo-location and never loads the geolocation module', async () => {
    expo.getCurrentPositionAsync.mockResolvedValue({
      coords: { ...BERLIN, accuracy: 5 },
      timestamp: 1,
    } as never);
    const events = await startFix(platformLocationChannel('ios'));
    await until(() => events.length > 0);
    expect(events).toEqual([expect.objectContaining({ accuracy: 5, precise: true })]);
    // Even the configuration call must not happen: choosing the iOS channel has to leave the
    // geolocation module untouched.
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();
    expect(geo.setRNConfiguration).not.toHaveBeenCalled();
  });
});

describe("Android's own location providers", () => {
  it('asks satellites and network at once and sends the first answer only', async () => {
    const events = await startFix(androidLocationChannel(geo as never));
    await until(() => geoRequests().length === 2);
    const [satellites, network] = geoRequests();
    expect([satellites.highAccuracy, network.highAccuracy]).toEqual([true, false]);
    // The network answers first although it was asked second, so accuracy 35 must win over the
    // later, finer 4.
    network.success(position(35));
    satellites.success(position(4));
    await until(() => events.length > 0);
    // Events are sent through a timer, so a wrongly sent second one would come a moment later;
    // without this pause the check for exactly one could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(events).toEqual([expect.objectContaining({ accuracy: 35, precise: true })]);
  });

  it('with an approximate grant asks the network provider only and says the fix is not precise', async () => {
    grant('coarse');
    const events = await startFix(androidLocationChannel(geo as never));
    await until(() => geoRequests().length > 0);
    // Exactly one request, without high accuracy: the list would hold two entries if the
    // satellites had been asked as well.
    expect(geoRequests().map((request) => request.highAccuracy)).toEqual([false]);
    geoRequests()[0].success(position(1500));
    await until(() => events.length > 0);
    expect(events).toEqual([expect.objectContaining({ accuracy: 1500, precise: false })]);
  });

  it.each([
    ['a refused permission', () => grant('none'), (): void => undefined, 12],
    [
      'a mock location provider',
      () => undefined,
      () => geoRequests()[0].success(position(3, true)),
      15,
    ],
    [
      'both providers failing',
      () => undefined,
      () => {
        // Two failures must still give a single event, and only once neither provider is left to
        // answer.
        geoRequests()[0].failure({ code: 3, message: 'timed out' });
        geoRequests()[1].failure({ code: 2, message: 'no provider' });
      },
      13,
    ],
  ])('reports %s without coordinates', async (_name, arrange, answer, code) => {
    arrange();
    const events = await startFix(androidLocationChannel(geo as never));
    // A refused permission leads to no request, so waiting for two would only use up the whole
    // two-second limit.
    if (code !== 12) await until(() => geoRequests().length === 2);
    answer();
    await until(() => events.length > 0);
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ errorCode: code });
    // The mocked position does carry coordinates, so this shows that they are withheld and not
    // merely absent from the answer.
    expect(events[0]).not.toHaveProperty('latitude');
    if (code === 12) expect(geo.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('sends the fix of one provider when the other fails', async () => {
    const events = await startFix(androidLocationChannel(geo as never));
    await until(() => geoRequests().length === 2);
    geoRequests()[0].failure({ code: 3, message: 'no satellites indoors' });
    geoRequests()[1].success(position(25));
    await until(() => events.length > 0);
    expect(events).toEqual([expect.objectContaining({ accuracy: 25, errorCode: 0 })]);
  });

  it('watches one provider until stopped', async () => {
    // The id is arbitrary but must come back unchanged in clearWatch, which proves that stopping
    // ends this very watch.
    geo.watchPosition.mockReturnValue(7);
    const channel = androidLocationChannel(geo as never);
    const events = await startFix(channel, { onceLocation: false });
    await until(() => geo.watchPosition.mock.calls.length > 0);
    // The skipped middle element is the error callback.
    const [deliver, , options] = geo.watchPosition.mock.calls[0];
    expect(options).toMatchObject({ enableHighAccuracy: true });
    deliver(position(6) as never);
    deliver(position(7) as never);
    await until(() => events.length === 2);
    await channel.invokeMethod('stopLocation', { pluginKey: 'k' });
    expect(geo.clearWatch).toHaveBeenCalledWith(7);
  });
});
