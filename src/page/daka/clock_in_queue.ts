import { AppConfig } from '../../common/app_config';
import { ChangeNotifier } from '../../common/change_notifier';
import { showToast } from '../../common/common_utils';
import { asDecimal, asInt, asList, asRecord, asString, type JsonMap } from '../../common/json';
import type { KeyValueBackend } from '../../common/key_value_backend';
import { log } from '../../common/logger';
import { onNetworkBack } from '../../common/network_events';
import { dropPhoto, keepPhoto } from '../../common/photo_keeper';
import { plainStore } from '../../common/plain_store';
import type { JsonBean } from '../../bean/json_bean';
import { fileForm } from '../../http/file_part';
import { HttpUtils } from '../../http/http_utils';
import type { DakaWindow } from '../../utils/distance_util';
import type { NavContext } from '../../utils/navigator';

export const QUEUE_KEY = 'daka_queue';
export const DAKA_PATH = 'daka';
export const DAKA_UPLOAD_PATH = 'daka/upload';
export const QUEUED_TOAST = '网络不可用，打卡已保存，网络恢复后自动上传';
/** how often a waiting clock-in is tried again */
export const RETRY_MS = 20_000;

/** A clock-in made on the phone: sent at once, or kept until the network comes back. */
export interface QueuedClockIn {
  /** the phone's own id of the clock-in; the service stores a clock-in once per id */
  id: string;
  /** the member who made it */
  uid: number;
  /** when the member pressed, Unix seconds on the phone */
  deviceTime: number;
  lng?: number;
  lat?: number;
  /** how far off the position may be, metres (the radius of the fix's accuracy circle) */
  accuracy?: number;
  /** when the position was found, Unix seconds on the phone */
  fixTime?: number;
  /** field clock-in: the remark */
  msg?: string;
  /** field clock-in: the photo on the phone, until it is uploaded */
  photo?: string;
  /** field clock-in: the service's path of the uploaded photo */
  image?: string;
}

/** What became of one clock-in handed to the queue. */
export type ClockInOutcome = 'sent' | 'queued' | 'refused';

export interface Fix {
  lng: number;
  lat: number;
  /** metres, when the location service tells it */
  accuracy?: number;
  /** when it was found, Unix seconds */
  time?: number;
}

/** What the clock-in panel found out about the last press, for the field clock-in to tell. */
export interface FenceCheck {
  /** metres from the company's place to the fix; absent when no position came */
  distance?: number;
  /** the fence's radius, metres */
  radius?: number;
  /** the clock-in window the press belonged to */
  window?: DakaWindow;
}

let counter = 0;

/** An id no other clock-in of this phone has: time, a counter and random digits. */
export function newClockInId(now = Date.now()): string {
  counter = (counter + 1) % 1_000_000;
  const random = Math.floor(Math.random() * 36 ** 6).toString(36);
  return `dk-${now.toString(36)}-${counter.toString(36)}-${random}`;
}

function readItem(value: unknown): QueuedClockIn | undefined {
  const item = asRecord(value);
  const id = asString(item.id);
  const uid = asInt(item.uid);
  const deviceTime = asInt(item.deviceTime);
  if (!id || uid === undefined || deviceTime === undefined) return undefined;
  const read: QueuedClockIn = { id, uid, deviceTime };
  const lng = asDecimal(item.lng);
  const lat = asDecimal(item.lat);
  if (lng !== undefined && lat !== undefined) {
    read.lng = lng;
    read.lat = lat;
    const accuracy = asDecimal(item.accuracy);
    if (accuracy !== undefined) read.accuracy = accuracy;
    const fixTime = asInt(item.fixTime);
    if (fixTime !== undefined) read.fixTime = fixTime;
  }
  for (const key of ['msg', 'photo', 'image'] as const) {
    const text = asString(item[key]);
    if (text !== undefined) read[key] = text;
  }
  return read;
}

/** The body of the clock-in call. */
export function clockInBody(item: QueuedClockIn): JsonMap {
  const body: JsonMap = { client_id: item.id, device_time: item.deviceTime };
  if (item.lng !== undefined && item.lat !== undefined) {
    body.lng = item.lng;
    body.lat = item.lat;
    if (item.accuracy !== undefined) body.accuracy = item.accuracy;
    if (item.fixTime !== undefined) body.fix_time = item.fixTime;
  }
  if (item.msg !== undefined) body.msg = item.msg;
  if (item.image !== undefined) body.image = item.image;
  return body;
}

type Answer =
  { kind: 'ok'; bean: JsonBean } | { kind: 'refused'; message: string } | { kind: 'offline' };

/**
 * Clock-ins on their way to the service, kept on the phone in the order they were made. Each is
 * sent with its phone time and its id; while the network is away they wait ("待上传") and are
 * sent, oldest first, when it returns. A clock-in the service refuses (already clocked in, too
 * old) is dropped with the service's reason.
 */
export class ClockInQueue extends ChangeNotifier {
  private static shared: ClockInQueue | undefined;
  private items: QueuedClockIn[] = [];
  private loaded: Promise<void> | undefined;
  private flushing: Promise<void> | undefined;
  /** the last position the clock-in panel found; the field clock-in sends it too */
  lastFix: Fix | undefined;
  /** the fence check of the last press that led to the field clock-in */
  lastCheck: FenceCheck | undefined;

  constructor(private readonly store: KeyValueBackend = plainStore) {
    super();
  }

  static get instance(): ClockInQueue {
    ClockInQueue.shared ??= new ClockInQueue();
    return ClockInQueue.shared;
  }

  static resetForTesting(store?: KeyValueBackend): ClockInQueue {
    ClockInQueue.shared = new ClockInQueue(store);
    return ClockInQueue.shared;
  }

  private get uid(): number {
    return AppConfig.getInstance().uid ?? 0;
  }

  /** The signed-in member's clock-ins still waiting, oldest first. */
  get waiting(): readonly QueuedClockIn[] {
    return this.items.filter((item) => item.uid === this.uid);
  }

  load(): Promise<void> {
    this.loaded ??= (async () => {
      try {
        const text = await this.store.getItem(QUEUE_KEY);
        const list = text ? (asList(JSON.parse(text) as unknown) ?? []) : [];
        const read = list.map(readItem).filter((item) => item !== undefined);
        // items added while the store was read stay after the stored ones
        this.items = [...read, ...this.items.filter((item) => !read.some((r) => r.id === item.id))];
      } catch (error) {
        log(`daka queue：${error instanceof Error ? error.message : String(error)}`);
      }
      this.notify();
    })();
    return this.loaded;
  }

  private async save(): Promise<void> {
    try {
      await this.store.setItem(QUEUE_KEY, JSON.stringify(this.items));
    } catch (error) {
      log(`daka queue：${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** A new clock-in of the signed-in member, made now, with the position and photo it has. */
  make(fields: { fix?: Fix; msg?: string; photo?: string; image?: string } = {}): QueuedClockIn {
    const item: QueuedClockIn = {
      id: newClockInId(),
      uid: this.uid,
      deviceTime: Math.floor(Date.now() / 1000),
    };
    const fix = fields.fix ?? this.lastFix;
    if (fix) {
      item.lng = fix.lng;
      item.lat = fix.lat;
      if (fix.accuracy !== undefined) item.accuracy = fix.accuracy;
      if (fix.time !== undefined) item.fixTime = fix.time;
    }
    if (fields.msg !== undefined) item.msg = fields.msg;
    if (fields.image) item.image = fields.image;
    else if (fields.photo) item.photo = fields.photo;
    return item;
  }

  /**
   * Sends a clock-in; without network it is kept and sent later. Clock-ins waiting from before go
   * first, so the service receives them in the order they were made.
   */
  async submit(context: NavContext | undefined, item: QueuedClockIn): Promise<ClockInOutcome> {
    await this.load();
    if (item.photo && !item.image) item.photo = await keepPhoto(item.photo, item.id);
    this.items.push(item);
    await this.save();
    this.notify();
    await this.flush(context, { showLoading: true });
    if (this.items.some((waiting) => waiting.id === item.id)) {
      showToast(QUEUED_TOAST);
      return 'queued';
    }
    return this.refusedIds.delete(item.id) ? 'refused' : 'sent';
  }

  private readonly refusedIds = new Set<string>();

  /**
   * While a view shows the queue: sends what waits now, when the network comes back and every
   * `RETRY_MS` while something waits. Returns the stop.
   */
  watch(context: NavContext | undefined): () => void {
    const retry = () => {
      if (this.waiting.length > 0) void this.flush(context);
    };
    void this.load().then(retry);
    const timer = setInterval(retry, RETRY_MS);
    const stopListening = onNetworkBack(retry);
    return () => {
      clearInterval(timer);
      stopListening();
    };
  }

  /** Sends the member's waiting clock-ins in order; stops at the first that finds no network. */
  flush(
    context: NavContext | undefined,
    { showLoading = false }: { showLoading?: boolean } = {},
  ): Promise<void> {
    this.flushing ??= (async () => {
      try {
        await this.load();
        for (let item = this.waiting[0]; item; item = this.waiting[0]) {
          const done = await this.send(context, item, showLoading);
          if (!done) break;
          this.items = this.items.filter((other) => other.id !== item.id);
          if (item.photo) dropPhoto(item.photo);
          await this.save();
          this.notify();
        }
      } finally {
        this.flushing = undefined;
      }
    })();
    return this.flushing;
  }

  /** True when the clock-in is done with (sent or refused), false while it must wait. */
  private async send(
    context: NavContext | undefined,
    item: QueuedClockIn,
    showLoading: boolean,
  ): Promise<boolean> {
    if (item.photo && !item.image) {
      const uploaded = await this.upload(context, item.photo, showLoading);
      if (uploaded.kind === 'offline') return false;
      if (uploaded.kind === 'refused') return this.refuse(item, uploaded.message);
      const path = asString(asRecord(uploaded.bean.data).path);
      if (!path) return this.refuse(item, uploaded.bean.message || '失败');
      item.image = path;
      await this.save();
    }
    const answer = await this.call((handlers) =>
      HttpUtils.getInstance().request(context, 'post', DAKA_PATH, {
        params: clockInBody(item),
        showLoading,
        ...handlers,
      }),
    );
    if (answer.kind === 'offline') return false;
    if (answer.kind === 'refused') return this.refuse(item, answer.message);
    showToast(answer.bean.message);
    return true;
  }

  private refuse(item: QueuedClockIn, message: string): boolean {
    this.refusedIds.add(item.id);
    showToast(message || '失败');
    return true;
  }

  private async upload(
    context: NavContext | undefined,
    photo: string,
    showLoading: boolean,
  ): Promise<Answer> {
    try {
      await fileForm(photo);
    } catch (error) {
      // the kept photo is gone: the clock-in can never be sent
      log(`daka photo：${error instanceof Error ? error.message : String(error)}`);
      return { kind: 'refused', message: '照片不能为空' };
    }
    return this.call((handlers) =>
      HttpUtils.getInstance().sendFile(context, DAKA_UPLOAD_PATH, photo, {
        showLoading,
        ...handlers,
      }),
    );
  }

  /** Runs a call and tells how it ended: an answer, a refusal with its reason, or no answer. */
  private async call(
    run: (handlers: {
      onSuccess: (bean: JsonBean) => void;
      onFail: (bean: JsonBean) => void;
      onRefused: (bean: JsonBean) => void;
      onError: (description: string) => void;
      onNoAnswer: () => void;
    }) => Promise<void>,
  ): Promise<Answer> {
    // a login that expired ends the call without any callback: the clock-in waits
    let answer: Answer = { kind: 'offline' };
    await run({
      onSuccess: (bean) => {
        answer = { kind: 'ok', bean };
      },
      onFail: (bean) => {
        answer = { kind: 'refused', message: bean.message };
      },
      onRefused: (bean) => {
        answer = { kind: 'refused', message: bean.message };
      },
      // an answer the app cannot read: the service is there but failed; try again later
      onError: (description) => {
        log(`daka：${description}`);
        answer = { kind: 'offline' };
      },
      onNoAnswer: () => {
        answer = { kind: 'offline' };
      },
    });
    return answer;
  }
}
