import { showToast, toString } from '../../common/common_utils';
import { dayText } from '../../common/date_text';
import { asList, asRecord, asString } from '../../common/json';
import { HttpUtils } from '../../http/http_utils';
import { MonthFilter } from '../../month_picker/month_filter';
import type { DakaWindow } from '../../utils/distance_util';
import { Navigator, type NavContext } from '../../utils/navigator';
import { takePhotoWithCamera } from '../../common/image_picker';
import { ClockInQueue, DAKA_UPLOAD_PATH, type FenceCheck } from './clock_in_queue';

export const PHOTO_KEPT_TOAST = '网络不可用，照片将随打卡一起上传';
export const NO_POSITION_NOTICE =
  '未能定位，无法外勤打卡：请打开定位并允许使用精确位置后，返回重新打卡';
/** The month's clock-ins, from which the field clock-in learns whether today's is done. */
export const MONTH_CLOCK_INS_PATH = 'qiandaomingxi';
/** The cell of each window in a day's row of the month's clock-ins. */
const WINDOW_CELLS = ['sb', 'zw', 'xw', 'xb'] as const;

/** A distance as a member reads it: 850 米, 1.2 公里. */
export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.round(metres)} 米`;
  return `${(metres / 1000).toFixed(1)} 公里`;
}

/** What the page tells at once about the press that led here. */
export function fenceNotice(check: FenceCheck | undefined): string {
  if (check?.distance === undefined) return NO_POSITION_NOTICE;
  const range = check.radius === undefined ? '' : `（打卡范围 ${check.radius} 米）`;
  return `您不在打卡范围内：距打卡地点约 ${distanceText(check.distance)}${range}`;
}

/** The refusal of a window done already, in the service's words. */
export function windowDoneText(window: DakaWindow): string {
  return `今天的${window.title}${window.name}已完成，无需再打卡`;
}

/**
 * Whether the month's clock-ins (the answer's `data`) hold today's clock-in in the window; none
 * when the answer does not tell the days of its rows.
 */
export function isWindowDone(data: unknown, window: DakaWindow, now: Date): boolean {
  const today = dayText(now);
  const cell = WINDOW_CELLS[window.type - 1];
  if (cell === undefined) return false;
  return (asList(asRecord(data).qiandao) ?? []).some((entry) => {
    const row = asRecord(entry);
    return toString(row.date) === today && toString(row[cell]).trim() !== '';
  });
}

/**
 * The field clock-in: a remark and a photo, uploaded when taken, sent to "daka". Without network
 * the photo stays on the phone and the clock-in waits in the queue with it.
 */
export class WaiQinDakaController {
  remark: string | undefined;
  photoPath: string | undefined;
  photoUrl: string | undefined;
  /** the photo on the phone, when its upload found no network */
  offlinePhoto: string | undefined;
  /** what the press found: outside the fence and how far, or no position */
  readonly notice: string;
  /** today's clock-in of this window is done already: the service would refuse another */
  doneText: string | undefined;
  /** the press found a position: the service takes no clock-in without one */
  private readonly located: boolean;
  private readonly check: FenceCheck | undefined;

  constructor(
    private readonly redraw: () => void,
    private readonly takePhoto: () => Promise<string | undefined> = takePhotoWithCamera,
    private readonly close: (context: NavContext | undefined) => void = (context) =>
      void Navigator.pop(context),
    private readonly queue: ClockInQueue = ClockInQueue.instance,
  ) {
    this.check = queue.lastCheck;
    this.notice = fenceNotice(this.check);
    this.located = this.check?.distance !== undefined || queue.lastFix !== undefined;
  }

  /** Why no field clock-in can be made now: the window is done, or no position came. */
  private get refusal(): string | undefined {
    return this.doneText ?? (this.located ? undefined : NO_POSITION_NOTICE);
  }

  /** Asks whether today's clock-in of the press's window is done already; quiet when it fails. */
  async checkToday(context: NavContext | undefined, now: Date = new Date()): Promise<void> {
    const window = this.check?.window;
    if (!window) return;
    await HttpUtils.getInstance().request(context, 'post', MONTH_CLOCK_INS_PATH, {
      params: { id: 0, date: new MonthFilter(now).sent },
      showLoading: false,
      onSuccess: (bean) => {
        if (!isWindowDone(bean.data, window, now)) return;
        this.doneText = windowDoneText(window);
        this.redraw();
      },
      onFail: () => undefined,
      onError: () => undefined,
      onNoAnswer: () => undefined,
      onRefused: () => undefined,
    });
  }

  setRemark(text: string): void {
    this.remark = text;
  }

  async onTakePhoto(context: NavContext | undefined): Promise<void> {
    const refusal = this.refusal;
    if (refusal) {
      showToast(refusal);
      return;
    }
    const local = await this.takePhoto();
    if (!local) return;
    await HttpUtils.getInstance().sendFile(context, DAKA_UPLOAD_PATH, local, {
      onSuccess: (bean) => {
        const data = asRecord(bean.data);
        const path = asString(data.path);
        if (!path) {
          showToast(bean.message || '失败');
          return;
        }
        this.photoPath = path;
        this.photoUrl = asString(data.url) ?? '';
        this.offlinePhoto = undefined;
        this.redraw();
      },
      onFail: (bean) => showToast(bean.message || '失败'),
      onNoAnswer: () => {
        this.photoPath = undefined;
        this.photoUrl = local;
        this.offlinePhoto = local;
        showToast(PHOTO_KEPT_TOAST);
        this.redraw();
      },
    });
  }

  async onSubmit(context: NavContext | undefined): Promise<void> {
    const refusal = this.refusal;
    if (refusal) {
      showToast(refusal);
      return;
    }
    if (!this.remark) {
      showToast('请输入备注');
      return;
    }
    if (!this.photoPath && !this.offlinePhoto) {
      showToast('照片不能为空');
      return;
    }
    const item = this.queue.make({
      msg: this.remark,
      image: this.photoPath,
      photo: this.offlinePhoto,
    });
    // sent, or kept to be sent later: either way the member is done here
    const outcome = await this.queue.submit(context, item);
    if (outcome !== 'refused') this.close(context);
  }
}
