import {
  AMapLocationMode,
  DesiredAccuracy,
  GeoLanguage,
  LocationAMap,
  LocationAMapOption,
  type LocationEvent,
} from '../amap_location/amap_location';
import type { StreamSubscription } from '../amap_location/location_stream';
import { LocationErrorCode } from '../amap_location/position_channel';
import { showToast, toString } from '../common/common_utils';
import { asDecimal, asInt, type JsonMap } from '../common/json';
import { requestLocationPermission } from '../common/location_permission';
import { log } from '../common/logger';
import { DialogUtils } from '../dialog/dialog_utils';
import { MyDate } from '../month_picker/my_date';
import { ClockInQueue, type Fix } from '../page/daka/clock_in_queue';
import { WaiQinDakaPage } from '../page/daka/waiqin_daka_page';
import { GetDistance, initDaKa, windowTimeText, type DakaWindow } from '../utils/distance_util';
import type { NavContext } from '../utils/navigator';

export const LOCATING_TEXT = 'ئورۇن بەلگىلەۋاتىدۇ';
export const MOCK_LOCATION_TOAST = '检测到虚拟定位，请关闭后重试';
export const LOCATION_FAILED_TOAST = '定位失败，请检查定位权限';
const START_DELAY_MS = 500;
const TICK_MS = 1000;

const WHOLE = /^[-+]?\d+$/;

function parseDecimal(value: unknown): number {
  const number = asDecimal(value);
  if (number === undefined) throw new Error(`not a decimal number: "${toString(value)}"`);
  return number;
}

function parseWhole(text: string): number {
  if (!WHOLE.test(text.trim())) throw new Error(`not a whole number: "${text}"`);
  return parseInt(text.trim(), 10);
}

/** A company coordinate: a number, or absent (counted as 0 by the distance). */
function coordinate(value: unknown, name: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new Error(`company ${name} is not a number`);
  }
  return value;
}

/** The settings' "lng"/"lat" of 0 mean the company has no clock-in place. */
export function isInsideFence(settings: JsonMap, fix: LocationEvent): boolean {
  try {
    if (settings.lng === 0 || settings.lat === 0) return true;
    const phoneLng = parseDecimal(fix.longitude ?? 0);
    const phoneLat = parseDecimal(fix.latitude ?? 0);
    const lng = coordinate(settings.lng, 'lng');
    const lat = coordinate(settings.lat, 'lat');
    const distance = GetDistance(phoneLng, phoneLat, lng, lat);
    const radius = parseWhole(toString(settings.juli));
    return distance <= radius;
  } catch (error) {
    log(`daka fence：${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

/** The fix's error code; a fix without one counts as good. */
function errorCodeOf(fix: LocationEvent): number {
  return asInt(fix.errorCode) ?? LocationErrorCode.ok;
}

/** No position came: the service failed, or the fix carries no coordinates. */
function isFailedFix(fix: LocationEvent): boolean {
  const missing = (value: unknown) => value === undefined || value === null || value === '';
  return (
    errorCodeOf(fix) !== LocationErrorCode.ok || missing(fix.longitude) || missing(fix.latitude)
  );
}

/** What the clock-in panel needs from outside; tests replace them. */
export interface DaKaViewServices {
  bridge: LocationAMap;
  requestPermission: () => Promise<unknown>;
  openFieldClockIn: (context: NavContext | undefined) => void;
  queue: ClockInQueue;
}

/** The position of a fix, when it carries one. */
export function fixOf(event: LocationEvent): Fix | undefined {
  const lng = asDecimal(event.longitude);
  const lat = asDecimal(event.latitude);
  if (lng === undefined || lat === undefined) return undefined;
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return undefined;
  return { lng, lat };
}

/** The clock-in panel's logic: the clock, the current window and the clock-in flow. */
export class DaKaViewController {
  readonly settings: JsonMap;
  readonly services: DaKaViewServices;
  current: DakaWindow | undefined;
  dateText = '';
  timeText = '';
  inside = false;
  handled = true;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private clockTimer: ReturnType<typeof setInterval> | undefined;
  private subscription: StreamSubscription | undefined;
  private context: NavContext | undefined;
  private redraw: () => void = () => undefined;
  private asking = false;
  private dialogShown = false;
  private stopped = false;
  /** the page is covered by another: the clock does not run */
  private covered = false;

  constructor(settings: JsonMap, services?: Partial<DaKaViewServices>) {
    this.settings = settings;
    this.services = {
      bridge: services?.bridge ?? new LocationAMap(),
      requestPermission: services?.requestPermission ?? requestLocationPermission,
      openFieldClockIn:
        services?.openFieldClockIn ?? ((context) => void WaiQinDakaPage.forward(context)),
      queue: services?.queue ?? ClockInQueue.instance,
    };
    this.current = initDaKa(settings);
  }

  /** The window line of the button: "09:00 ~ 12:05", empty without a window. */
  get windowText(): string {
    if (!this.current) return '';
    return `${windowTimeText(this.current.start)} ~ ${windowTimeText(this.current.end)}`;
  }

  start(context: NavContext | undefined, redraw: () => void): void {
    this.stopped = false;
    this.context = context;
    this.redraw = redraw;
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      if (!this.covered) this.runClock();
    }, START_DELAY_MS);
    const { bridge } = this.services;
    this.subscription = bridge.onLocationChanged().listen((fix) => this.onLocation(fix));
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
  }

  /** The panel leaves the screen: timers stop and the bridge lets go of the location service. */
  stop(): void {
    if (this.startTimer !== undefined) clearTimeout(this.startTimer);
    if (this.clockTimer !== undefined) clearInterval(this.clockTimer);
    this.startTimer = undefined;
    this.clockTimer = undefined;
    this.subscription?.cancel();
    this.subscription = undefined;
    this.services.bridge.destroy();
    this.redraw = () => undefined;
    this.stopped = true;
    // a press still waiting for its fix must not leave the locating dialog behind
    if (!this.handled) {
      this.handled = true;
      this.dismissDialog();
    }
  }

  private runClock(): void {
    if (this.clockTimer === undefined) this.clockTimer = setInterval(() => this.tick(), TICK_MS);
  }

  /**
   * Another page covers the panel's page (`true`) or it is shown again: a covered clock stops
   * (drawing it each second would cost every page above it a redraw a second); shown again it
   * shows the time at once and runs on.
   */
  setCovered(covered: boolean): void {
    if (covered === this.covered) return;
    this.covered = covered;
    if (covered) {
      if (this.clockTimer !== undefined) clearInterval(this.clockTimer);
      this.clockTimer = undefined;
      return;
    }
    // before the first tick (or after the panel left) there is no clock to bring back yet
    if (this.stopped || this.startTimer !== undefined) return;
    this.tick();
    this.runClock();
  }

  tick(): void {
    const now = new Date();
    this.dateText = MyDate.format('yyyy年MM月dd', now);
    this.timeText = MyDate.format('HH:mm:ss', now);
    this.redraw();
  }

  /** True from a press until its fix is dealt with, while the locating dialog is up. */
  get locating(): boolean {
    return this.asking || (!this.handled && this.dialogShown && DialogUtils.isLoadingShown);
  }

  async onClockIn(): Promise<void> {
    // a second press while the first waits would leave a dialog that no fix closes
    if (this.locating) return;
    this.asking = true;
    try {
      await this.services.requestPermission();
    } catch (error) {
      log(`location permission：${String(error)}`);
    } finally {
      this.asking = false;
    }
    if (this.stopped) return;
    this.handled = false;
    // the dialog is up before the fix can come back, so the fix always finds it to close
    this.showDialog();
    this.services.bridge.startLocation();
  }

  onLocation(fix: LocationEvent): void {
    this.services.bridge.stopLocation();
    if (this.handled) return;
    this.handled = true;
    if (errorCodeOf(fix) === LocationErrorCode.mockLocation) {
      // a made-up position clocks nobody in
      this.inside = false;
      this.dismissDialog();
      showToast(MOCK_LOCATION_TOAST);
      return;
    }
    this.inside = isInsideFence(this.settings, fix);
    const { queue } = this.services;
    queue.lastFix = fixOf(fix);
    this.dismissDialog();
    if (this.inside) {
      // sent now, or kept with its time and position until the network is back
      void queue.submit(this.context, queue.make({ fix: queue.lastFix }));
    } else {
      if (isFailedFix(fix)) showToast(LOCATION_FAILED_TOAST);
      this.services.openFieldClockIn(this.context);
    }
  }

  private showDialog(): void {
    DialogUtils.showLoadingDialog(this.context, { msj: LOCATING_TEXT });
    this.dialogShown = true;
  }

  private dismissDialog(): void {
    if (!this.dialogShown) return;
    this.dialogShown = false;
    // the member may have closed it with the back action already
    if (DialogUtils.isLoadingShown) DialogUtils.dismissLoadingDialog(this.context);
  }

  /** The three feature buttons under the clock. */
  onUpcoming(): void {
    showToast('此功能升级中');
  }
}
