import * as Location from 'expo-location';

import { LocationAMap, resetSharedEventsForTesting } from '../amap_location/amap_location';
import { expoLocationChannel } from '../amap_location/expo_location_channel';
import { setLocationChannelForTesting } from '../amap_location/location_channel';
import { DialogUtils } from '../dialog/dialog_utils';
import { setUpTestApp } from '../http/test_harness';
import {
  DaKaViewController,
  LOCATION_FAILED_TOAST,
  MOCK_LOCATION_TOAST,
} from './daka_panel_controller';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, Highest: 5 },
  getForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

const expo = jest.mocked(Location);
const app = setUpTestApp();

/** The company's place, in the coordinates of Chinese maps, with a 100 m fence. */
const PLACE = { lng: 87.617733, lat: 43.792818, juli: '100' };
/** Where a phone standing on that place reports itself (WGS-84), about 270 m west of it. */
const ON_THE_PLACE = { longitude: 87.614887, latitude: 43.791595 };

function phoneAt(at: { longitude: number; latitude: number }, mocked = false) {
  expo.getCurrentPositionAsync.mockResolvedValue({
    coords: {
      ...at,
      accuracy: 8,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: Date.now(),
    mocked,
  });
}

/** The clock-in panel on a phone: the bridge over the phone's location service. */
async function pressClockIn(settings: Record<string, unknown> = PLACE) {
  setLocationChannelForTesting(expoLocationChannel());
  resetSharedEventsForTesting();
  const openFieldClockIn = jest.fn();
  const controller = new DaKaViewController(settings, {
    bridge: new LocationAMap(() => 7),
    requestPermission: () => Promise.resolve('granted'),
    openFieldClockIn,
    // the company's settings stay as the panel was given them
    loadSettings: () => Promise.resolve(undefined),
  });
  controller.start({}, () => undefined);
  await controller.onClockIn();
  await new Promise((resolve) => setTimeout(resolve, 20));
  await app.settled();
  controller.stop();
  return { openFieldClockIn };
}

beforeEach(() => {
  jest.resetAllMocks();
  expo.getForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
  app.server.reply('daka', {
    status: 200,
    body: { status: 'success', code: 200, data: {}, message: '上午上班打卡成功 09:00' },
  });
});
afterAll(() => setLocationChannelForTesting(undefined));

describe('clocking in on a phone', () => {
  it('a member standing on the place clocks in', async () => {
    phoneAt(ON_THE_PLACE);
    const { openFieldClockIn } = await pressClockIn();
    expect(app.server.seen.filter((seen) => seen.url.endsWith('/daka'))).toHaveLength(1);
    expect(app.toasts).toEqual(['上午上班打卡成功 09:00']);
    expect(openFieldClockIn).not.toHaveBeenCalled();
    expect(DialogUtils.loadingCounter).toBe(0);
  });

  it('a mock location on the place clocks nobody in', async () => {
    phoneAt(ON_THE_PLACE, true);
    const { openFieldClockIn } = await pressClockIn();
    expect(app.toasts).toEqual([MOCK_LOCATION_TOAST]);
    expect(app.server.seen).toHaveLength(0);
    expect(openFieldClockIn).not.toHaveBeenCalled();
  });

  it('a refused permission is told before the field clock-in opens', async () => {
    expo.getForegroundPermissionsAsync.mockResolvedValue({ granted: false } as never);
    const { openFieldClockIn } = await pressClockIn();
    expect(app.toasts).toEqual([LOCATION_FAILED_TOAST]);
    expect(openFieldClockIn).toHaveBeenCalledTimes(1);
    expect(app.server.seen).toHaveLength(0);
  });
});
