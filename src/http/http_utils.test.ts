import type { JsonBean } from '../bean/json_bean';
import { AppConfig, AppConstants } from '../common/app_config';
import { MemoryBackend } from '../common/key_value_backend';
import { setLogSink } from '../common/logger';
import { Preferences } from '../common/preferences';
import { setToastPresenter } from '../common/toast';
import { DialogUtils } from '../dialog/dialog_utils';
import { buildQuery, HttpUtils, NO_ANSWER_TOAST } from './http_utils';
import { setLoginExpiredHandler } from './login_expired';
import { LoopbackServer } from './test_server';
import { createAxiosTransport } from './axios_transport';
import type { TransportRequest } from './transport';

const nodeTransport = createAxiosTransport('http');

const server = new LoopbackServer();
const context = {};
let toasts: string[];
let logs: string[];
let restore: (() => void)[] = [];
let http: HttpUtils;
let config: AppConfig;
let forwardSpy: jest.Mock;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits on for what a timer of the code under test does, which a busy machine runs late. */
async function until(done: () => boolean, timeoutMs = 5000): Promise<void> {
  const started = Date.now();
  while (!done()) {
    if (Date.now() - started > timeoutMs) throw new Error('timed out');
    await sleep(20);
  }
}
const forwarded = () => forwardSpy.mock.calls.length > 0;

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(async () => {
  server.reset();
  toasts = [];
  logs = [];
  restore = [setToastPresenter((text) => toasts.push(text)), setLogSink((line) => logs.push(line))];
  const prefs = new Preferences(
    [AppConstants.tokenKey, AppConstants.uid],
    [AppConstants.tokenKey],
    new MemoryBackend(),
    new MemoryBackend(),
  );
  config = AppConfig.resetForTesting(prefs);
  await prefs.init();
  http = HttpUtils.resetForTesting(server.base, nodeTransport);
  DialogUtils.resetLoadingForTesting();
  forwardSpy = jest.fn();
  restore.push(setLoginExpiredHandler(forwardSpy));
});

afterEach(() => {
  restore.forEach((undo) => undo());
});

describe('requests', () => {
  it('writes the query in map order, escaping keys and values', () => {
    expect(buildQuery('wnews', { page: 1, count: 30 })).toBe('wnews?page=1&count=30');
    expect(buildQuery('wnews', {})).toBe('wnews');
    expect(buildQuery('zhichu', { month: '2024-3', q: 'a&status=9', 'k y': '中' })).toBe(
      'zhichu?month=2024-3&q=a%26status%3D9&k%20y=%E4%B8%AD',
    );
  });

  it('sends the company and bearer headers, defaulting to 0 and an empty token', async () => {
    await http.requestGET(undefined, 'wnews', undefined, { params: { page: 1, count: 30 } });
    expect(server.seen[0].url).toBe('/api/admin/wnews?page=1&count=30');
    expect(server.seen[0].headers.company).toBe('0');
    expect(server.seen[0].headers.authorization).toBe('Bearer');

    await config.saveTokenAndUid('tok-9', 5);
    config.companyData = { id: 7, name: 'x' };
    await http.requestPOST(undefined, 'zhichu', undefined, { params: { money: 12 } });
    const post = server.seen[1];
    expect(post.method).toBe('POST');
    expect(post.headers.company).toBe('7');
    expect(post.headers.authorization).toBe('Bearer tok-9');
    expect(post.headers['content-type']).toContain('application/json');
    expect(JSON.parse(post.body)).toEqual({ money: 12 });
  });

  it('sends DELETE and any method through request', async () => {
    const success = jest.fn();
    await http.requestDELETE(undefined, 'zhichu/3', undefined, success);
    await http.request(undefined, 'put', 'zhichu/3', { params: { a: 1 }, onSuccess: success });
    expect(server.seen.map((seen) => `${seen.method} ${seen.url}`)).toEqual([
      'DELETE /api/admin/zhichu/3',
      'PUT /api/admin/zhichu/3',
    ]);
    expect(success).toHaveBeenCalledTimes(2);
  });
});

describe('answers and failures', () => {
  beforeEach(() => config.saveTokenAndUid('tok-1', 5));

  const cases: {
    name: string;
    reply?: Parameters<LoopbackServer['reply']>[1];
    closedPort?: boolean;
    withOnError?: boolean;
    expect: {
      success?: number;
      fail?: number;
      error?: number;
      toasts: string[];
      signedIn: boolean;
    };
  }[] = [
    {
      name: 'HTTP 200 gives the envelope to onSuccess, whatever its code',
      reply: { status: 200, body: { status: 'error', code: 500, data: { a: 1 }, message: 'm' } },
      expect: { success: 1, toasts: [], signedIn: true },
    },
    {
      name: 'another 2xx gives the envelope to onFail',
      reply: {
        status: 202,
        body: { status: 'error', code: 422, data: null, message: '账号或密码错误' },
      },
      expect: { fail: 1, toasts: [], signedIn: true },
    },
    {
      name: 'another 2xx with code 401 logs out',
      reply: { status: 202, body: { code: 401, message: '登录已过期，请重新登录' } },
      expect: { toasts: ['请重新登录!'], signedIn: false },
    },
    {
      name: 'a JSON failure shows its message',
      reply: { status: 422, body: { code: 422, message: '请填写金额' } },
      expect: { toasts: ['请填写金额'], signedIn: true },
    },
    {
      name: 'a 401 with a JSON message is shown like any failure',
      reply: { status: 401, body: { message: '无权访问' } },
      expect: { toasts: ['无权访问'], signedIn: true },
    },
    {
      name: 'a JSON failure without a message shows 失败',
      reply: { status: 500, body: { code: 500 } },
      expect: { toasts: ['失败'], signedIn: true },
    },
    {
      name: 'a text failure of another status shows 失败 and keeps the login',
      reply: { status: 502, raw: 'Bad Gateway' },
      expect: { toasts: ['失败'], signedIn: true },
    },
    {
      name: 'a 401 with a text body logs out',
      reply: { status: 401, raw: 'Unauthorized' },
      expect: { toasts: ['请重新登录!'], signedIn: false },
    },
    {
      name: 'no answer at all shows the network toast and keeps the login',
      closedPort: true,
      expect: { toasts: [NO_ANSWER_TOAST], signedIn: true },
    },
    {
      name: 'onError takes every failure itself',
      reply: { status: 500, body: { message: 'x' } },
      withOnError: true,
      expect: { error: 1, toasts: [], signedIn: true },
    },
    {
      name: 'a 200 that is not an envelope shows 失败',
      reply: { status: 200, raw: '<html>' },
      expect: { toasts: ['失败'], signedIn: true },
    },
  ];

  it.each(cases)('$name', async (testCase) => {
    const onSuccess = jest.fn<void, [JsonBean]>();
    const onFail = jest.fn<void, [JsonBean]>();
    const onError = jest.fn<void, [string]>();
    if (testCase.reply) server.reply('probe', testCase.reply);
    if (testCase.closedPort)
      http = HttpUtils.resetForTesting('http://127.0.0.1:1/api/admin/', nodeTransport);

    await http.request(context, 'post', 'probe', {
      params: { a: 1 },
      onSuccess,
      onFail,
      onError: testCase.withOnError ? onError : undefined,
    });

    expect(onSuccess).toHaveBeenCalledTimes(testCase.expect.success ?? 0);
    expect(onFail).toHaveBeenCalledTimes(testCase.expect.fail ?? 0);
    expect(onError).toHaveBeenCalledTimes(testCase.expect.error ?? 0);
    expect(toasts).toEqual(testCase.expect.toasts);
    expect(config.isLogin).toBe(testCase.expect.signedIn);
    expect(DialogUtils.isLoadingShown).toBe(false);
    if (testCase.expect.success)
      expect(onSuccess.mock.calls[0][0]).toMatchObject({ code: 500, data: { a: 1 }, message: 'm' });
    if (testCase.expect.fail)
      expect(onFail.mock.calls[0][0]).toMatchObject({ code: 422, message: '账号或密码错误' });
  });

  it('opens the gesture unlock page in mode 2, 300 ms after logging out', async () => {
    server.reply('user/info', { status: 202, body: { code: 401 } });
    // the moments of the log-out's toast and of the page opening: a busy machine only widens the gap
    let toldAt = 0;
    let openedAt = 0;
    restore.push(
      setToastPresenter((text) => {
        toasts.push(text);
        toldAt ||= Date.now();
      }),
    );
    forwardSpy.mockImplementation(() => {
      openedAt = Date.now();
    });
    await http.requestGET(context, 'user/info');
    await until(forwarded);
    expect(forwardSpy).toHaveBeenCalledWith(context);
    expect(openedAt - toldAt).toBeGreaterThanOrEqual(295);
    expect(config.uid).toBe(5);
  });

  it('asks to reopen the app when a logout has no page to navigate from', async () => {
    server.reply('user/info', { status: 202, body: { code: 401 } });
    await http.requestGET(undefined, 'user/info');
    await sleep(350);
    await until(() => toasts.length >= 2);
    expect(toasts).toEqual(['请重新登录!', '请重新打开APP & 并联系技术人员']);
    expect(forwardSpy).not.toHaveBeenCalled();
  });

  it('logs out once when several calls under way report the same expiry', async () => {
    server.reply('user/info', { status: 202, body: { code: 401 } });
    await Promise.all([
      http.requestGET(context, 'user/info'),
      http.requestGET(context, 'user/info'),
      http.requestGET(context, 'user/info'),
    ]);
    await sleep(350);
    await until(forwarded);
    expect(toasts).toEqual(['请重新登录!']);
    expect(forwardSpy).toHaveBeenCalledTimes(1);
  });

  it('tells an expiry once when a call sent after its log-out carries no token', async () => {
    server.reply('user/info', { status: 202, body: { code: 401 } });
    await http.requestGET(context, 'user/info');
    expect(config.isLogin).toBe(false);
    await http.requestGET(context, 'user/info');
    await sleep(350);
    await until(forwarded);
    expect(toasts).toEqual(['请重新登录!']);
    expect(forwardSpy).toHaveBeenCalledTimes(1);
  });

  it('only reports 失败! when an expired login arrives while logged out', async () => {
    await config.loginOut();
    server.reply('user/info', { status: 202, body: { code: 401 } });
    await http.requestGET(context, 'user/info');
    expect(toasts).toEqual(['失败!']);
  });
});

describe('log lines', () => {
  it('writes start and end lines without secrets', async () => {
    server.reply('login', {
      status: 200,
      body: { code: 200, data: { token: 'secret-token', unlock: 'dev-secret', id: 5 } },
    });
    await http.requestPOST(undefined, 'login', undefined, {
      params: { username: 'li', password: 'pw-123', code: '123456' },
    });
    const text = logs.join('\n');
    expect(logs[0]).toBe(
      `http---start-post=>${server.base}login\n{"username":"li","password":"***","code":"***"}`,
    );
    expect(text).toContain(
      'http---end=status code200=>{"code":200,"data":{"token":"***","unlock":"***","id":5}}',
    );
    expect(text).not.toMatch(/pw-123|123456|secret-token|dev-secret/);

    await http.requestGET(undefined, 'wnews');
    expect(logs.some((line) => line === `http---start-get=>${server.base}wnews\nnull`)).toBe(true);
  });
});

describe('loading dialog', () => {
  it('opens once for overlapping calls and closes with the last answer', async () => {
    server.reply('slow', { status: 200, body: { code: 200 }, delayMs: 120 });
    server.reply('fast', { status: 200, body: { code: 200 }, delayMs: 40 });
    const slow = http.requestGET(context, 'slow');
    const fast = http.requestGET(context, 'fast');
    await sleep(10);
    expect(DialogUtils.isLoadingShown).toBe(true);
    expect(DialogUtils.loadingCounter).toBe(2);
    await fast;
    expect(DialogUtils.isLoadingShown).toBe(true);
    await slow;
    expect(DialogUtils.isLoadingShown).toBe(false);
    expect(DialogUtils.loadingCounter).toBe(0);
  });

  it('lets a call without the dialog close the one shown, then recovers from -1', async () => {
    server.reply('slow', { status: 200, body: { code: 200 }, delayMs: 100 });
    const slow = http.requestGET(context, 'slow');
    await sleep(10);
    await http.requestGET(context, 'quiet', undefined, { showLoading: false });
    expect(DialogUtils.isLoadingShown).toBe(false);
    await slow;
    expect(DialogUtils.loadingCounter).toBe(-1);
    const next = http.requestGET(context, 'slow');
    await sleep(10);
    expect(DialogUtils.isLoadingShown).toBe(true);
    await next;
    expect(DialogUtils.isLoadingShown).toBe(false);
  });

  it('is never left up by a call that fails before the dialog was due', async () => {
    const failing = HttpUtils.resetForTesting(server.base, () => Promise.reject(new Error('boom')));
    await failing.requestGET(context, 'x');
    await sleep(10);
    expect(DialogUtils.isLoadingShown).toBe(false);
    expect(DialogUtils.loadingCounter).toBe(0);
    expect(toasts).toEqual([NO_ANSWER_TOAST]);
  });

  it('shows nothing without a page context', async () => {
    const call = http.requestGET(undefined, 'x');
    await sleep(0);
    expect(DialogUtils.isLoadingShown).toBe(false);
    await call;
  });
});

describe('uploadFile', () => {
  it('posts a multipart form with the file and returns before the answer', async () => {
    let release: () => void = () => undefined;
    const sent: TransportRequest[] = [];
    const uploads = HttpUtils.resetForTesting(server.base, (request) => {
      sent.push(request);
      return new Promise((resolve) => {
        release = () => resolve({ status: 200, data: { code: 200, data: { url: '/u/a.jpg' } } });
      });
    });
    const onSuccess = jest.fn();
    await uploads.uploadFile(context, 'zhichu/upload', 'file:///tmp/photo.jpg', onSuccess);
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('post');
    expect(sent[0].url).toBe(`${server.base}zhichu/upload`);
    expect(sent[0].body).toBeInstanceOf(FormData);
    expect(sent[0].headers['Content-Type']).toBeUndefined();
    expect(onSuccess).not.toHaveBeenCalled();
    release();
    await sleep(5);
    expect(onSuccess).toHaveBeenCalledWith(expect.objectContaining({ data: { url: '/u/a.jpg' } }));
  });
});
