import { AppConstants } from '../../../common/app_config';
import { hashPattern, patternMatches } from '../../../common/pattern_hash';
import { UnlockStatus } from '../../../gesture_unlock/gesture_state';
import { setUpTestApp } from '../../../http/test_harness';
import { GestureUnlockController, type GestureMode } from './gesture_unlock_controller';

const app = setUpTestApp();

const storedPattern = () => app.secret.items.get(AppConstants.gestureUnlock) ?? '';

function controllerFor(mode: GestureMode) {
  const navigation = { openMain: jest.fn(), openLogin: jest.fn() };
  const controller = new GestureUnlockController(mode, {}, navigation);
  const statuses: UnlockStatus[] = [];
  controller.updateViewStatus = (status) => statuses.push(status);
  return { controller, navigation, statuses };
}

test.each([
  [0, '设置手势密码'],
  [2, '请绘制手势密码'],
] as const)('mode %i is headed %s', (mode, heading) => {
  expect(controllerFor(mode).controller.message).toBe(heading);
});

describe('gesture set-up', () => {
  it('refuses three points and stays in mode 0', async () => {
    const { controller, statuses } = controllerFor(0);
    await controller._gestureComplete([0, 1, 2]);
    expect(controller.mode).toBe(0);
    expect(controller.message).toBe('连接数不能小于4个，请重新设置');
    expect(app.toasts).toEqual(['连接数不能小于4个，请重新设置']);
    expect(statuses).toEqual([UnlockStatus.failed]);
  });

  it('stores a pattern drawn twice the same way and opens the main page', async () => {
    const { controller, navigation } = controllerFor(0);
    await controller._gestureComplete([0, 1, 2, 5]);
    expect([controller.mode, controller.message]).toEqual([1, '请再次绘制解锁密码']);
    await controller._gestureComplete([0, 1, 2, 5]);
    // kept hashed, never as the text of the pattern
    expect(storedPattern()).not.toContain('0, 1, 2, 5');
    expect(await patternMatches(storedPattern(), '[0, 1, 2, 5]')).toBe(true);
    expect(app.toasts).toEqual(['手势密码设置成功']);
    expect(navigation.openMain).toHaveBeenCalled();
  });

  it('tells a second drawing in another order apart, and can start over', async () => {
    const { controller } = controllerFor(0);
    await controller._gestureComplete([0, 1, 2, 5]);
    await controller._gestureComplete([5, 2, 1, 0]);
    expect([controller.mode, controller.message]).toEqual([1, '与上一次绘制不一致, 请重新绘制']);
    expect(controller.textButton).toBe('点击此处以重新开始');
    await controller.onTextButton();
    expect([controller.mode, controller.pattern, controller.message]).toEqual([
      0,
      '',
      '设置手势密码',
    ]);
    expect(controller.textButton).toBeUndefined();
  });
});

describe('gesture verification', () => {
  let hashed = '';

  beforeEach(async () => {
    hashed = await hashPattern('[0, 1, 2, 5]');
    await app.prefs.setString(AppConstants.gestureUnlock, hashed);
    await app.prefs.setInt(AppConstants.uid, 5);
    await app.prefs.setString(AppConstants.unlockSecret, 'dev-secret');
  });

  it('signs in again by user number and device secret after the right pattern', async () => {
    app.server.reply('login/server', {
      status: 200,
      body: { code: 200, data: { token: 'fresh', uid: 5 } },
    });
    const { controller, navigation } = controllerFor(2);
    await controller._gestureComplete([0, 1, 2, 5]);
    expect(JSON.parse(app.server.seen[0].body)).toEqual({ id: 5, unlock: 'dev-secret' });
    expect(app.secret.items.get(AppConstants.tokenKey)).toBe('fresh');
    expect(navigation.openMain).toHaveBeenCalled();
  });

  it.each([
    ['a wrong pattern', [0, 1, 2], undefined, '手势密码错误, 请重新绘制'],
    [
      'a refused token',
      [0, 1, 2, 5],
      { status: 200, body: { code: 403, message: '设备未授权' } },
      '设备未授权',
    ],
  ])('stays on the page after %s', async (_name, drawing, reply, toast) => {
    if (reply) app.server.reply('login/server', reply);
    const { controller, navigation } = controllerFor(2);
    await controller._gestureComplete(drawing);
    expect(app.toasts).toEqual([toast]);
    expect(app.config.isLogin).toBe(false);
    expect(navigation.openMain).not.toHaveBeenCalled();
  });

  it('forgets the user number and device secret but keeps the pattern', async () => {
    const { controller, navigation } = controllerFor(2);
    expect(controller.textButton).toBe('忘记密码');
    await controller.onTextButton();
    expect(app.plain.items.has(AppConstants.uid)).toBe(false);
    expect(app.secret.items.has(AppConstants.unlockSecret)).toBe(false);
    expect(storedPattern()).toBe(hashed);
    expect(navigation.openLogin).toHaveBeenCalled();
  });

  it('after five wrong patterns in a row drops quick unlock and opens the login page', async () => {
    const first = controllerFor(2);
    for (let i = 0; i < 3; i += 1) await first.controller._gestureComplete([0, 1, 2]);
    // a restarted page keeps counting
    const { controller, navigation, statuses } = controllerFor(2);
    await controller._gestureComplete([3, 4, 5]);
    expect(navigation.openLogin).not.toHaveBeenCalled();
    await controller._gestureComplete([3, 4, 5]);
    expect(app.toasts.pop()).toBe('手势密码错误次数过多，请重新登录');
    expect(app.secret.items.has(AppConstants.gestureUnlock)).toBe(false);
    expect(app.secret.items.has(AppConstants.unlockSecret)).toBe(false);
    expect(app.plain.items.has(AppConstants.gestureFailures)).toBe(false);
    expect(statuses.pop()).toBe(UnlockStatus.failed);
    expect(navigation.openLogin).toHaveBeenCalledTimes(1);
  });

  it('starts counting afresh after a right pattern', async () => {
    app.server.reply('login/server', {
      status: 200,
      body: { code: 200, data: { token: 'fresh', uid: 5 } },
    });
    const { controller, navigation } = controllerFor(2);
    for (let i = 0; i < 4; i += 1) await controller._gestureComplete([0, 1, 2]);
    await controller._gestureComplete([0, 1, 2, 5]);
    await controller._gestureComplete([0, 1, 2]);
    expect(navigation.openLogin).not.toHaveBeenCalled();
    expect(storedPattern()).toBe(hashed);
  });

  it('verifies a pattern stored as text by an earlier version once, then keeps it hashed', async () => {
    app.server.reply('login/server', {
      status: 200,
      body: { code: 200, data: { token: 'fresh', uid: 5 } },
    });
    await app.prefs.setString(AppConstants.gestureUnlock, '[0, 4, 8, 5]');
    const wrong = controllerFor(2);
    await wrong.controller._gestureComplete([0, 4, 8]);
    expect(storedPattern()).toBe('[0, 4, 8, 5]');
    const { controller, navigation } = controllerFor(2);
    await controller._gestureComplete([0, 4, 8, 5]);
    expect(navigation.openMain).toHaveBeenCalled();
    expect(storedPattern()).not.toContain('0, 4, 8, 5');
    expect(await patternMatches(storedPattern(), '[0, 4, 8, 5]')).toBe(true);
    // the next start compares with the hash
    const next = controllerFor(2);
    expect(next.controller.pattern).toBe(storedPattern());
  });
});
