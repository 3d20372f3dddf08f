import { AppConstants } from '../../../common/app_config';
import { setUpTestApp } from '../../../http/test_harness';
import { GestureUnlockPage } from './gesture_unlock_page';
import { LoginController } from './login_controller';

const app = setUpTestApp();
const context = {};
let forward: jest.SpyInstance;

beforeEach(() => {
  forward = jest.spyOn(GestureUnlockPage, 'forward').mockReturnValue(true);
});
afterEach(() => forward.mockRestore());

function filled(passwordMode: boolean, account: string, second: string, agreed: boolean) {
  const controller = new LoginController(context);
  controller.switchMode(passwordMode);
  controller.setAccount(account);
  controller.setSecondEntry(second);
  controller.setAgreed(agreed);
  return controller;
}

describe('LoginController checks', () => {
  it.each([
    ['empty account', true, '', 'pw', true, '请输入账号'],
    ['empty mobile number', false, '', '246810', true, '请输入手机号码'],
    ['empty password', true, 'li', '', true, '请输入密码'],
    ['empty code', false, '138', '', true, '请输入验证码'],
    ['agreement not ticked', true, 'li', 'pw', false, '请阅读并勾选下方协议'],
  ])('%s: toast and nothing sent', async (_name, mode, account, second, agreed, toast) => {
    const controller = filled(mode, account, second, agreed);
    const shakes = controller.shakeCount;
    await controller.login();
    expect(app.toasts).toEqual([toast]);
    expect(app.server.seen).toHaveLength(0);
    expect(controller.shakeCount).toBe(agreed ? shakes : shakes + 1);
  });

  it('empties both fields when the mode changes, and ignores the current mode', () => {
    const controller = filled(true, 'li', 'pw', true);
    controller.switchMode(true);
    expect(controller.account).toBe('li');
    controller.switchMode(false);
    expect([
      controller.account,
      controller.secondEntry,
      controller.firstHint,
      controller.secondHint,
    ]).toEqual(['', '', '请输入手机号码', '请输入验证码']);
  });
});

describe('LoginController sign-in', () => {
  it('signs in by password, stores token, user number and device secret, then sets up a pattern', async () => {
    app.server.reply('login', {
      status: 200,
      body: { code: 200, data: { token: 'tok', uid: 5, unlock: 'dev' } },
    });
    await filled(true, 'li', 'pw', true).login();
    expect(JSON.parse(app.server.seen[0].body)).toEqual({
      username: 'li',
      password: 'pw',
      type: 'account',
    });
    expect(app.config.token).toBe('tok');
    expect(app.plain.items.get(AppConstants.uid)).toBe('5');
    expect(app.secret.items.get(AppConstants.unlockSecret)).toBe('dev');
    expect(forward).toHaveBeenCalledWith(context, 0);
  });

  it('signs in by code on mobile_login', async () => {
    app.server.reply('mobile_login', {
      status: 200,
      body: { code: 200, data: { token: 't2', uid: 6 } },
    });
    await filled(false, '13800000000', '123456', true).login();
    expect(app.server.seen[0].url).toBe('/api/admin/mobile_login');
    expect(JSON.parse(app.server.seen[0].body)).toEqual({
      mobile: '13800000000',
      code: '123456',
      type: 'mobile',
    });
    expect(forward).toHaveBeenCalledWith(context, 0);
  });

  it.each([
    [
      'a refusal in a 2xx answer shows its message',
      { status: 202, body: { code: 422, message: '账号或密码错误' } },
      '账号或密码错误',
    ],
    ['a failed call shows 失败!', { status: 500, body: { message: 'x' } }, '失败!'],
  ])('%s', async (_name, reply, toast) => {
    app.server.reply('login', reply);
    await filled(true, 'li', 'bad', true).login();
    expect(app.toasts).toEqual([toast]);
    expect(app.config.isLogin).toBe(false);
    expect(forward).not.toHaveBeenCalled();
  });
});

describe('LoginController verification code', () => {
  afterEach(() => jest.useRealTimers());

  it('does nothing without an account', async () => {
    await new LoginController(context).getVirCode();
    expect(app.server.seen).toHaveLength(0);
    expect(app.toasts).toEqual([]);
  });

  it('counts down from 119 after a send and ignores taps meanwhile', async () => {
    app.server.reply('sms', { status: 200, body: { code: 200, message: '验证码: 已发送' } });
    const controller = filled(false, '13800000000', '', false);
    await controller.getVirCode();
    expect(JSON.parse(app.server.seen[0].body)).toEqual({ mobile: '13800000000', type: 'login' });
    expect(app.toasts).toEqual(['验证码已发送!', '验证码: 已发送']);
    jest.useFakeTimers();
    controller.dispose();
    controller.startTimer();
    jest.advanceTimersByTime(1000);
    expect(controller.codeButtonText).toBe('重新发送(119)');
    await controller.getVirCode();
    expect(app.server.seen).toHaveLength(1);
    jest.advanceTimersByTime(119_000);
    expect([controller.codeButtonText, controller.codeAllowed, controller.countdown]).toEqual([
      '发送验证码',
      true,
      120,
    ]);
    controller.dispose();
  });

  it('allows another code when the send failed', async () => {
    app.server.reply('sms', { status: 422, body: { message: '请稍后再试' } });
    const controller = filled(false, '13800000000', '', false);
    await controller.getVirCode();
    expect(controller.codeAllowed).toBe(true);
    expect(app.toasts).toEqual(['请稍后再试']);
  });
});
