import { isRecord, type JsonMap } from '../common/json';
import { log } from '../common/logger';
import { BroadcastStream, SingleListenerStream, type StreamSubscription } from './location_stream';
import { locationChannel } from './location_channel';

/** Members travel as their position in these lists. */
export enum AMapLocationMode {
  Battery_Saving,
  Device_Sensors,
  Hight_Accuracy,
}

export enum GeoLanguage {
  DEFAULT,
  ZH,
  EN,
}

export enum DesiredAccuracy {
  Best,
  BestForNavigation,
  NearestTenMeters,
  HundredMeters,
  Kilometer,
  ThreeKilometers,
}

/** The options of a fix. */
export class LocationAMapOption {
  locationInterval = 2000;
  needAddress = true;
  locationMode: AMapLocationMode = AMapLocationMode.Hight_Accuracy;
  geoLanguage: GeoLanguage = GeoLanguage.DEFAULT;
  onceLocation = false;
  pausesLocationUpdatesAutomatically = false;
  desiredAccuracy: DesiredAccuracy = DesiredAccuracy.Best;
  distanceFilter = -1.0;

  constructor(values: Partial<LocationAMapOption> = {}) {
    Object.assign(this, values);
  }

  getOptionsMap(): JsonMap {
    return {
      locationInterval: Math.trunc(this.locationInterval),
      needAddress: this.needAddress,
      locationMode: this.locationMode,
      geoLanguage: this.geoLanguage,
      onceLocation: this.onceLocation,
      pausesLocationUpdatesAutomatically: this.pausesLocationUpdatesAutomatically,
      desiredAccuracy: this.desiredAccuracy,
      distanceFilter: this.distanceFilter,
    };
  }
}

export type LocationEvent = JsonMap;

let sharedEvents: BroadcastStream<JsonMap> | undefined;

/** One stream of the plug-in's events for the whole app; only maps pass. */
function sharedEventStream(): BroadcastStream<JsonMap> {
  if (!sharedEvents) {
    const stream = new BroadcastStream<JsonMap>();
    locationChannel().listen((event) => {
      if (isRecord(event)) stream.add({ ...event });
    });
    sharedEvents = stream;
  }
  return sharedEvents;
}

/** Forgets the shared event stream (tests that replace the channel). */
export function resetSharedEventsForTesting(): void {
  sharedEvents = undefined;
}

function send(method: string, args: JsonMap): void {
  // the answer is not read; a failure changes nothing here
  const fail = (error: unknown) => log(`location ${method}：${String(error)}`);
  try {
    locationChannel().invokeMethod(method, args).catch(fail);
  } catch (error) {
    fail(error);
  }
}

/** The app's bridge to the location plug-in; each bridge hears only the fixes it asked for. */
export class LocationAMap {
  readonly pluginKey: string;
  private stream: SingleListenerStream<LocationEvent> | undefined;
  private subscription: StreamSubscription | undefined;

  constructor(now: () => number = Date.now) {
    this.pluginKey = String(Math.trunc(now()));
  }

  static setApiKey(android: string, ios: string): void {
    send('setApiKey', { android, ios });
  }

  setLocationOption(option: LocationAMapOption): void {
    send('setLocationOption', { ...option.getOptionsMap(), pluginKey: this.pluginKey });
  }

  startLocation(): void {
    send('startLocation', { pluginKey: this.pluginKey });
  }

  stopLocation(): void {
    send('stopLocation', { pluginKey: this.pluginKey });
  }

  destroy(): void {
    send('destroy', { pluginKey: this.pluginKey });
    this.stream?.close();
    this.subscription?.cancel();
    this.stream = undefined;
    this.subscription = undefined;
  }

  /** The bridge's own fixes, without their key; the stream takes a single listener. */
  onLocationChanged(): SingleListenerStream<LocationEvent> {
    if (!this.stream) {
      const stream = new SingleListenerStream<LocationEvent>();
      this.subscription = sharedEventStream().listen((event) => {
        if (event.pluginKey !== this.pluginKey) return;
        const fix = { ...event };
        delete fix.pluginKey;
        stream.add(fix);
      });
      this.stream = stream;
    }
    return this.stream;
  }
}

/** Start-up hand-over of the location keys. */
export const AmapLocation = {
  async setApiKey(androidKey: string, iosKey: string): Promise<void> {
    LocationAMap.setApiKey(androidKey, iosKey);
  },
};
