import { AppConstants } from '../common/app_config';
import { requestUserInfoEarly, takeEarlyUserInfo } from '../page/user_info_request';
import { adoptEarlyAnswer, EARLY_REQUEST_GLOBAL } from './early_answer.web';
import { setLoginExpiredHandler } from './login_expired';
import { setUpTestApp } from './test_harness';

// the app's early request as it runs in a browser
jest.mock('./early_answer', () => jest.requireActual('./early_answer.web'));

const app = setUpTestApp();
const scope = globalThis as Record<string, unknown>;
const envelope = (code: number, data: unknown = null) => ({
  status: code === 200 ? 'success' : 'error',
  code,
  data,
  message: code === 200 ? '' : '登录已过期',
});
const member = { user: { id: 7, name: '阿依古丽' }, role: [] };

/** What the shell's script keeps after sending the request ahead of the app. */
function sentAhead(answer: Promise<unknown>, url = `${app.server.base}user/info`): void {
  scope[EARLY_REQUEST_GLOBAL] = { url, answer };
}

let expired: jest.Mock;
let undoExpired: () => void;

beforeEach(async () => {
  await app.config.saveTokenAndUid('token-1', 7);
  expired = jest.fn();
  undoExpired = setLoginExpiredHandler(expired);
});

afterEach(() => {
  undoExpired();
  delete scope[EARLY_REQUEST_GLOBAL];
});

const userInfoCalls = () => app.server.seen.filter((seen) => seen.url.endsWith('/user/info'));

it('takes the answer sent ahead once, and sends nothing itself', async () => {
  sentAhead(Promise.resolve({ status: 200, text: JSON.stringify(envelope(200, member)) }));
  requestUserInfoEarly({});
  const bean = await takeEarlyUserInfo();
  expect(bean?.data).toEqual(member);
  expect(userInfoCalls()).toHaveLength(0);
  // taken: a second look, or a shell script that runs only now, finds nothing to adopt
  expect(scope[EARLY_REQUEST_GLOBAL]).toBeNull();
  expect(adoptEarlyAnswer(`${app.server.base}user/info`)).toBeUndefined();
});

it('logs out once when the answer sent ahead says the login has expired', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  try {
    sentAhead(Promise.resolve({ status: 202, text: JSON.stringify(envelope(401)) }));
    requestUserInfoEarly({});
    expect(await takeEarlyUserInfo()).toBeUndefined();
    jest.advanceTimersByTime(300);
    expect(app.toasts).toEqual(['请重新登录!']);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(app.prefs.getString(AppConstants.tokenKey)).toBe('');
    expect(userInfoCalls()).toHaveLength(0);
  } finally {
    jest.useRealTimers();
  }
});

it.each([
  ['no answer came', () => sentAhead(Promise.resolve(null))],
  ['the promise failed', () => sentAhead(Promise.reject(new Error('offline')))],
  ['an answer of another shape', () => sentAhead(Promise.resolve({ status: '200', text: 1 }))],
  ['another address', () => sentAhead(Promise.resolve({ status: 200, text: '{}' }), 'http://x/')],
  ['nothing sent ahead', () => undefined],
])('sends its own request when %s', async (_case, arrange) => {
  arrange();
  app.server.reply('user/info', { status: 200, body: envelope(200, member) });
  requestUserInfoEarly({});
  const bean = await takeEarlyUserInfo();
  expect(bean?.data).toEqual(member);
  expect(userInfoCalls()).toHaveLength(1);
  expect(userInfoCalls()[0].headers.authorization).toBe('Bearer token-1');
  expect(userInfoCalls()[0].headers.company).toBe('0');
});

it('hands a refusal sent ahead on like its own (text body, error status)', async () => {
  sentAhead(Promise.resolve({ status: 500, text: 'upstream down' }));
  requestUserInfoEarly({});
  expect(await takeEarlyUserInfo()).toBeUndefined();
  expect(userInfoCalls()).toHaveLength(0);
  expect(app.toasts).toEqual([]);
});
