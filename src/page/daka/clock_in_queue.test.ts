import { AppConfig } from '../../common/app_config';
import { MemoryBackend } from '../../common/key_value_backend';
import { Preferences } from '../../common/preferences';
import { setToastPresenter } from '../../common/toast';
import { HttpUtils } from '../../http/http_utils';
import { TransportError, type TransportAnswer, type TransportRequest } from '../../http/transport';
import { ClockInQueue, clockInBody, QUEUE_KEY, QUEUED_TOAST, RETRY_MS } from './clock_in_queue';

jest.mock('../../common/photo_keeper', () => ({
  keepPhoto: async (uri: string, id: string) => `kept/${id}/${uri}`,
  dropPhoto: jest.fn(),
}));
jest.mock('../../http/file_part', () => ({
  fileForm: async (path: string) => {
    if (path.includes('missing')) throw new Error('gone');
    const form = new FormData();
    form.append('file', path);
    return form;
  },
}));

const BASE = 'http://service.test/api/admin/';
type Seen = { path: string; body: Record<string, unknown> };

let online = true;
let refuse: string | undefined;
let sent: Seen[];
let toasts: string[];
let store: MemoryBackend;

const ok = (data: unknown, message = ''): TransportAnswer => ({
  status: 200,
  data: { code: 200, status: 'success', data, message },
});

beforeEach(() => {
  online = true;
  refuse = undefined;
  sent = [];
  toasts = [];
  store = new MemoryBackend();
  setToastPresenter((text) => toasts.push(text));
  const config = AppConfig.resetForTesting(new Preferences([], []));
  config.uid = 7;
  HttpUtils.resetForTesting(BASE, async (request: TransportRequest) => {
    if (!online) throw new TransportError('Network Error');
    const path = request.url.slice(BASE.length);
    const body =
      request.body instanceof FormData ? {} : ((request.body ?? {}) as Record<string, unknown>);
    sent.push({ path, body });
    if (path === 'daka/upload') return ok({ path: 'uploads/daka/p.png', url: 'http://x/p.png' });
    if (refuse) {
      throw new TransportError('409', {
        status: 409,
        data: { code: 409, status: 'error', data: null, message: refuse },
      });
    }
    return ok({ type: 1 }, `打卡成功 ${String(body.client_id)}`);
  });
});

const queueOf = () => ClockInQueue.resetForTesting(store);

test('offline clock-ins wait with their time and position and go out in order when online', async () => {
  const queue = queueOf();
  online = false;
  const first = queue.make({ fix: { lng: 87.6, lat: 43.8 } });
  first.deviceTime = 1_000;
  expect(await queue.submit(undefined, first)).toBe('queued');
  const second = queue.make({ msg: '拜访客户', image: 'uploads/daka/a.png' });
  expect(await queue.submit(undefined, second)).toBe('queued');
  expect(toasts).toEqual([QUEUED_TOAST, QUEUED_TOAST]);
  expect(queue.waiting.map((item) => item.id)).toEqual([first.id, second.id]);

  // after a restart the queue is read back from the phone
  const restarted = queueOf();
  await restarted.load();
  expect(restarted.waiting).toEqual([first, second]);
  online = true;
  await Promise.all([restarted.flush(undefined), restarted.flush(undefined)]);
  expect(sent.map((seen) => seen.body)).toEqual([clockInBody(first), clockInBody(second)]);
  expect(sent[0]?.body).toEqual({ client_id: first.id, device_time: 1_000, lng: 87.6, lat: 43.8 });
  expect(restarted.waiting).toEqual([]);
  expect(JSON.parse((await store.getItem(QUEUE_KEY)) ?? '')).toEqual([]);
});

test('a refused clock-in is dropped with the reason; the next one still goes', async () => {
  const queue = queueOf();
  online = false;
  await queue.submit(undefined, queue.make());
  await queue.submit(undefined, queue.make());
  online = true;
  refuse = '今天的上午上班打卡已完成';
  await queue.flush(undefined);
  expect(sent).toHaveLength(2);
  expect(queue.waiting).toEqual([]);
  expect(toasts.slice(-2)).toEqual([refuse, refuse]);
  refuse = undefined;
  expect(await queue.submit(undefined, queue.make())).toBe('sent');
  refuse = '已超过24小时';
  expect(await queue.submit(undefined, queue.make())).toBe('refused');
});

test('a field clock-in kept with its photo uploads the photo first, then sends its path', async () => {
  const queue = queueOf();
  online = false;
  const item = queue.make({ msg: '现场', photo: 'blob:photo' });
  await queue.submit(undefined, item);
  expect(queue.waiting[0]?.photo).toBe(`kept/${item.id}/blob:photo`);
  online = true;
  await queue.flush(undefined);
  expect(sent.map((seen) => seen.path)).toEqual(['daka/upload', 'daka']);
  expect(sent[1]?.body).toMatchObject({ image: 'uploads/daka/p.png', msg: '现场' });

  // a kept photo that can no longer be read can never be sent
  online = false;
  await queue.submit(undefined, queue.make({ msg: '现场', photo: 'missing' }));
  online = true;
  await queue.flush(undefined);
  expect(queue.waiting).toEqual([]);
  expect(toasts.at(-1)).toBe('照片不能为空');
});

test("only the signed-in member's clock-ins are sent", async () => {
  const queue = queueOf();
  online = false;
  await queue.submit(undefined, queue.make());
  AppConfig.getInstance().uid = 8;
  expect(queue.waiting).toEqual([]);
  online = true;
  await queue.flush(undefined);
  expect(sent).toEqual([]);
  AppConfig.getInstance().uid = 7;
  await queue.flush(undefined);
  expect(sent).toHaveLength(1);
});

test('a watching view retries on its timer while something waits', async () => {
  jest.useFakeTimers();
  try {
    const queue = queueOf();
    online = false;
    await queue.submit(undefined, queue.make());
    online = true;
    const stop = queue.watch(undefined);
    await jest.advanceTimersByTimeAsync(RETRY_MS);
    expect(queue.waiting).toEqual([]);
    expect(sent).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(RETRY_MS * 2);
    expect(sent).toHaveLength(1);
    stop();
  } finally {
    jest.useRealTimers();
  }
});
