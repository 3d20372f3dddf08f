// The app's service client and sign-in pages against the real local admin API (server/): each
// refusal and each expiry reaches the member as the service means it.
import { AppConstants } from '../common/app_config';
import { GestureUnlockPage } from '../page/user/login/gesture_unlock_page';
import { LoginController } from '../page/user/login/login_controller';
import { signInByServer } from '../page/user/login/server_login';
import { RegisterController } from '../page/user/register_controller';
import { startAdminApi, type AdminApiProcess } from './admin_api_process';
import { HttpUtils } from './http_utils';
import { setLoginExpiredHandler } from './login_expired';
import { setUpTestApp } from './test_harness';

// Applies to hooks as well as tests: starting the service and sleeping past a lifetime need more
// than Jest's default five seconds.
jest.setTimeout(60_000);

const SMS_CODE = '246810';
/**
 * Shared by the token, the device secret and the SMS code, so one sleep outlasts all three. A test
 * that needs any of them still valid has to use it within these two seconds.
 */
const LIFETIME_S = 2;
let api: AdminApiProcess;
beforeAll(async () => {
  api = await startAdminApi({
    SMS_FIXED_CODE: SMS_CODE,
    SMS_RESEND_SECONDS: '0',
    SMS_DAILY_WRONG_CODES: '3',
    DEMO_ADMIN_PASSWORD: 'admin-pass-1',
    DEMO_MEMBER_PASSWORD: 'member-pass-1',
    TOKEN_TTL_SECONDS: String(LIFETIME_S),
    UNLOCK_TTL_SECONDS: String(LIFETIME_S),
    SMS_CODE_TTL_SECONDS: String(LIFETIME_S),
  });
});
// `api` is unset if the start failed; the optional call keeps that first error from being followed
// by another.
afterAll(() => api?.stop());

/**
 * The base is passed as a function because `api` gets its value only in `beforeAll`, after this
 * line has run.
 */
const app = setUpTestApp({ base: () => api.base });
const context = {};
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
let gesturePage: jest.SpyInstance;
let expiredPages: object[];

beforeEach(() => {
  // The spy stands in for opening the unlock page, so tests can tell whether it was asked for
  // without showing it.
  gesturePage = jest.spyOn(GestureUnlockPage, 'forward').mockReturnValue(true);
  expiredPages = [];
  const undo = setLoginExpiredHandler((page) => expiredPages.push(page));
  afterEachUndo.push(undo);
});
const afterEachUndo: Array<() => void> = [];
afterEach(() => {
  gesturePage.mockRestore();
  // `splice(0)` empties the list while handing it over, so each undo runs once and none is left
  // for the next test.
  afterEachUndo.splice(0).forEach((undo) => undo());
});

function loginForm(passwordMode: boolean, account: string, second: string): LoginController {
  const controller = new LoginController(context);
  controller.switchMode(passwordMode);
  controller.setAccount(account);
  controller.setSecondEntry(second);
  controller.setAgreed(true);
  return controller;
}

/**
 * No callbacks are passed, so an error status or a missing answer shows up only as a toast.
 * Callers that compare toasts clear the list after this.
 */
async function sendCode(mobile: string, type: string): Promise<void> {
  await HttpUtils.getInstance().requestPOST(undefined, 'sms', undefined, {
    params: { mobile, type },
    showLoading: false,
  });
}

async function signedInDevice(): Promise<{ token: string; uid: number; unlock: string }> {
  const controller = loginForm(true, 'admin', 'admin-pass-1');
  await controller.login();
  const token = app.prefs.getString(AppConstants.tokenKey);
  const unlock = app.prefs.getString(AppConstants.unlockSecret);
  // These checks stop a failed sign-in here, before a later refusal could be mistaken for the one
  // under test.
  expect(token).not.toBe('');
  expect(unlock).not.toBe('');
  // Forgets calls made during the sign-in but keeps the mocked return value.
  gesturePage.mockClear();
  return { token, uid: app.prefs.getInt(AppConstants.uid) ?? 0, unlock };
}

/** What the member is left with: the toasts, and still no sign-in and no log-out. */
function expectRefused(toast: string): void {
  // Expects exactly one toast, so whatever earlier steps showed must be cleared before the attempt
  // being checked.
  expect(app.toasts).toEqual([toast]);
  expect(app.config.isLogin).toBe(false);
  expect(gesturePage).not.toHaveBeenCalled();
  expect(expiredPages).toHaveLength(0);
}

describe('sign-in refusals', () => {
  it('a wrong password shows why and leaves the member on the login page', async () => {
    await loginForm(true, 'zhangwei', 'not-the-password').login();
    expectRefused('账号或密码错误');
  });

  it('five wrong passwords lock the account, by name or by mobile', async () => {
    // Four wrong entries here join the one for the same account in the test before, on the same
    // running service, to make five. The count therefore depends on both tests running in this
    // order.
    for (const account of ['zhangwei', '13800000002', 'zhangwei', '13800000002']) {
      await loginForm(true, account, 'wrong-again').login();
    }
    app.toasts.length = 0;
    // This is the password the service was started with, so the refusal comes from the lock and
    // not from the entry.
    await loginForm(true, '13800000002', 'member-pass-1').login();
    expectRefused('尝试次数过多，请15分钟后再试');
  });

  it('a wrong SMS code shows why', async () => {
    await sendCode('13800000003', 'login');
    app.toasts.length = 0;
    await loginForm(false, '13800000003', '000000').login();
    expectRefused('验证码错误或已过期');
  });

  it('registration and recovery with a wrong code show why and keep the form open', async () => {
    // The same form serves registration and recovery; the flag also decides which type of code is
    // requested, and each round uses its own number.
    for (const isRegister of [true, false]) {
      const mobile = isRegister ? '13911112222' : '13800000004';
      await sendCode(mobile, isRegister ? 'register' : 'forgot_password');
      app.toasts.length = 0;
      const close = jest.fn();
      const form = new RegisterController(context, isRegister, close);
      form.company = { id: 1 };
      form.setCompanyId('100001');
      form.setName('新同事');
      form.setMobile(mobile);
      form.setCode('000000');
      form.setPassword('a-new-pass-1');
      await form.registerAndRePass();
      expect(app.toasts).toEqual(['验证码错误或已过期']);
      // The form gets `close` as its way to leave the page, so no call means it is still open.
      expect(close).not.toHaveBeenCalled();
      expect(expiredPages).toHaveLength(0);
    }
  });

  it("a number's day of wrong codes ends in a lockout that is told", async () => {
    const mobile = '13800000005';
    await sendCode(mobile, 'forgot_password');
    const form = new RegisterController(context, false, jest.fn());
    form.setMobile(mobile);
    form.setPassword('a-new-pass-1');
    // The service is started with a limit of three wrong codes. The fourth entry is the right one
    // and is still refused, which shows the lockout rather than another mismatch.
    for (const code of ['000001', '000002', '000003', SMS_CODE]) {
      app.toasts.length = 0;
      form.setCode(code);
      await form.registerAndRePass();
    }
    expect(app.toasts).toEqual(['验证码错误次数过多，请明天再试']);
  });

  it('a quick unlock with a wrong device secret is told, and five lock that device', async () => {
    const device = await signedInDevice();
    await app.config.loginOut();
    // The real sign-in supplies a uid the service knows; only the stored secret is then replaced,
    // so the secret is the one thing that does not match.
    await app.prefs.setString(AppConstants.unlockSecret, 'not-this-device');
    const opened = jest.fn();
    for (let i = 0; i < 5; i += 1) await signInByServer(context, opened);
    // The list still holds earlier toasts, so only the last is compared. The fifth wrong try is
    // still told as a failed quick unlock; the sixth gets the lock's message.
    expect(app.toasts.slice(-1)).toEqual(['快捷登录已失效，请使用密码登录']);
    app.toasts.length = 0;
    await signInByServer(context, opened);
    expect(app.toasts).toEqual(['尝试次数过多，请15分钟后再试']);
    expect(opened).not.toHaveBeenCalled();
    expect(app.config.isLogin).toBe(false);
    // A missing uid would have been read as 0, so this confirms that the tries were made for a
    // real member.
    expect(device.uid).toBeGreaterThan(0);
  });
});

describe('per-client limits', () => {
  let limited: AdminApiProcess;
  beforeAll(async () => {
    // A second service with a limit of two requests a minute keeps the limit away from the other
    // tests, which send far more.
    limited = await startAdminApi({ RATE_LIMIT_PER_MINUTE: '2', SMS_FIXED_CODE: SMS_CODE });
  });
  afterAll(() => limited?.stop());

  it('too many sign-ins and recoveries from one client are told, not taken for an expired login', async () => {
    // The client is shared, so pointing it at the limited service redirects the forms as well.
    HttpUtils.resetForTesting(limited.base);
    // Two attempts use up the limit; the third below is refused for its number, whatever password
    // it carries.
    for (let i = 0; i < 2; i += 1) await loginForm(true, 'lina', `wrong-${i}`).login();
    app.toasts.length = 0;
    await loginForm(true, 'lina', 'stock123').login();
    expectRefused('请求过于频繁，请稍后再试');

    const form = new RegisterController(context, false, jest.fn());
    form.setMobile('13800000003');
    form.setCode('000000');
    form.setPassword('a-new-pass-1');
    // The same form is submitted three times, and only the toast of the third is compared.
    for (let i = 0; i < 2; i += 1) await form.registerAndRePass();
    app.toasts.length = 0;
    await form.registerAndRePass();
    expect(app.toasts).toEqual(['请求过于频繁，请稍后再试']);
    expect(expiredPages).toHaveLength(0);
  });
});

describe('expiry', () => {
  it('an expired token, device secret and SMS code each reach the member as the service means', async () => {
    const device = await signedInDevice();
    // Requested before the sleep so that the code ages together with the token and the device
    // secret.
    await sendCode('13800000001', 'login');
    // 2 × 1000 + 1100 = 3100 ms, which is 1.1 s past the shared lifetime.
    await sleep(LIFETIME_S * 1000 + 1100);
    app.toasts.length = 0;

    // the token: the log-out procedure, then the gesture unlock page
    await HttpUtils.getInstance().requestPOST(context, 'user/info', jest.fn());
    expect(app.toasts).toEqual(['请重新登录!']);
    expect(app.config.isLogin).toBe(false);
    // The page opens 300 ms after the log-out toast, so the check has to wait a little longer than
    // that.
    await sleep(350);
    expect(expiredPages).toEqual([context]);

    // the device secret: the unlock page tells it and stays
    app.toasts.length = 0;
    const opened = jest.fn();
    await signInByServer(context, opened);
    expect(app.toasts).toEqual(['快捷登录已失效，请使用密码登录']);
    expect(opened).not.toHaveBeenCalled();
    expect(device.unlock).not.toBe('');

    // the SMS code
    app.toasts.length = 0;
    // The page opened for the expired token is still in the list, and `expectRefused` requires it
    // to be empty.
    expiredPages.length = 0;
    // The code itself is right, so only its age can cause the refusal; the member reads the same
    // message as for a wrong one.
    await loginForm(false, '13800000001', SMS_CODE).login();
    expectRefused('验证码错误或已过期');
  });
});
