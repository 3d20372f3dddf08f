import {
  AMapLocationMode,
  DesiredAccuracy,
  GeoLanguage,
  LocationAMap,
  LocationAMapOption,
  resetSharedEventsForTesting,
} from './amap_location';
import { setLocationChannelForTesting, type LocationChannel } from './location_channel';

class FakeChannel implements LocationChannel {
  readonly calls: [string, Record<string, unknown>][] = [];
  private listener: ((event: unknown) => void) | undefined;
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    this.calls.push([method, args]);
    return Promise.resolve(null);
  }
  listen(listener: (event: unknown) => void): () => void {
    this.listener = listener;
    return () => undefined;
  }
  emit(event: unknown): void {
    this.listener?.(event);
  }
}

let channel: FakeChannel;
beforeEach(() => {
  channel = new FakeChannel();
  setLocationChannelForTesting(channel);
  resetSharedEventsForTesting();
});
afterAll(() => setLocationChannelForTesting(undefined));

describe('LocationAMap', () => {
  it('sends every method with its key and the options in order', () => {
    const bridge = new LocationAMap(() => 1700000000123.9);
    expect(bridge.pluginKey).toBe('1700000000123');
    LocationAMap.setApiKey('a'.repeat(32), 'b'.repeat(32));
    bridge.setLocationOption(
      new LocationAMapOption({
        locationInterval: 2000,
        needAddress: true,
        locationMode: AMapLocationMode.Hight_Accuracy,
        geoLanguage: GeoLanguage.DEFAULT,
        onceLocation: true,
        pausesLocationUpdatesAutomatically: false,
        desiredAccuracy: DesiredAccuracy.Best,
        distanceFilter: -1.0,
      }),
    );
    bridge.startLocation();
    bridge.stopLocation();
    bridge.destroy();
    expect(channel.calls.map(([method]) => method)).toEqual([
      'setApiKey',
      'setLocationOption',
      'startLocation',
      'stopLocation',
      'destroy',
    ]);
    expect(channel.calls[0][1]).toEqual({ android: 'a'.repeat(32), ios: 'b'.repeat(32) });
    const options = channel.calls[1][1];
    expect(Object.keys(options)).toEqual([
      'locationInterval',
      'needAddress',
      'locationMode',
      'geoLanguage',
      'onceLocation',
      'pausesLocationUpdatesAutomatically',
      'desiredAccuracy',
      'distanceFilter',
      'pluginKey',
    ]);
    expect(options).toMatchObject({ locationMode: 2, geoLanguage: 0, desiredAccuracy: 0 });
    expect(channel.calls[2][1]).toEqual({ pluginKey: '1700000000123' });
  });

  it('hears only maps carrying its own key, without the key', () => {
    const mine = new LocationAMap(() => 1);
    const other = new LocationAMap(() => 2);
    const heard: unknown[] = [];
    const heardOther: unknown[] = [];
    mine.onLocationChanged().listen((fix) => heard.push(fix));
    other.onLocationChanged().listen((fix) => heardOther.push(fix));
    channel.emit({ pluginKey: '1', longitude: 87.6, latitude: 43.7 });
    channel.emit({ pluginKey: '2', longitude: 1, latitude: 2 });
    channel.emit({ longitude: 3, latitude: 4 });
    channel.emit(null);
    channel.emit('text');
    expect(heard).toEqual([{ longitude: 87.6, latitude: 43.7 }]);
    expect(heardOther).toEqual([{ longitude: 1, latitude: 2 }]);
  });

  it('bridges of the same millisecond hear each other', () => {
    const first = new LocationAMap(() => 5);
    const second = new LocationAMap(() => 5);
    const heard: unknown[] = [];
    first.onLocationChanged().listen((fix) => heard.push(fix));
    second.onLocationChanged().listen((fix) => heard.push(fix));
    channel.emit({ pluginKey: '5', longitude: 1 });
    expect(heard).toHaveLength(2);
  });

  it('gives one single-listener stream and ends it on destroy', () => {
    const bridge = new LocationAMap(() => 7);
    const heard: unknown[] = [];
    const stream = bridge.onLocationChanged();
    stream.listen((fix) => heard.push(fix));
    expect(bridge.onLocationChanged()).toBe(stream);
    expect(() => bridge.onLocationChanged().listen(() => undefined)).toThrow();
    bridge.destroy();
    channel.emit({ pluginKey: '7', longitude: 1 });
    expect(heard).toEqual([]);
    expect(stream.isClosed).toBe(true);
  });
});
