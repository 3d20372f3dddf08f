import { setUpTestApp } from '../../http/test_harness';
import { AboutPage } from '../me/about_page';
import { EditPasswordPage } from '../password/edit_password_page';
import { LoginPage } from '../user/login/login_page';
import { onSettingsEntry, SIGN_OUT_WAIT_MS, signOut } from './settings_page';
import { SETTINGS_ENTRIES } from './settings_entries';

jest.mock('../../widget/html_view', () => ({ HtmlView: () => null }));

const app = setUpTestApp();

afterEach(() => jest.restoreAllMocks());

test('an entry acts by its code alone', () => {
  const edit = jest.spyOn(EditPasswordPage, 'forward').mockReturnValue(true);
  const about = jest.spyOn(AboutPage, 'forward').mockReturnValue(true);
  expect(SETTINGS_ENTRIES.map((entry) => entry.code)).toEqual(['editPass', 'about']);
  onSettingsEntry({}, 'about');
  onSettingsEntry({}, 'editPass');
  onSettingsEntry({}, '关于我们');
  expect([edit.mock.calls.length, about.mock.calls.length]).toEqual([1, 1]);
});

test('signing out removes the token, keeps the user number, then opens the login page', async () => {
  const login = jest.spyOn(LoginPage, 'forward').mockReturnValue(true);
  await app.config.saveTokenAndUid('t', 7);
  await app.prefs.setString('key_gesture_unlock', '[1,2,3]');
  await signOut({});
  expect(app.prefs.getString('key_token_user_info')).toBe('');
  expect(app.prefs.getInt('key_uid_user_info')).toBe(7);
  expect(app.prefs.getString('key_gesture_unlock')).toBe('[1,2,3]');
  expect(login).toHaveBeenCalledTimes(1);
});

describe('the session ends at the service too', () => {
  test('sign-out sends logout with the token before forgetting it', async () => {
    const login = jest.spyOn(LoginPage, 'forward').mockReturnValue(true);
    app.server.reply('logout', { status: 200, body: { code: 200, message: '已退出登录' } });
    await app.config.saveTokenAndUid('tok-1', 7);
    await signOut({});
    expect(app.server.seen.map((seen) => [seen.url, seen.headers.authorization])).toEqual([
      ['/api/admin/logout', 'Bearer tok-1'],
    ]);
    expect(app.prefs.getString('key_token_user_info')).toBe('');
    expect(login).toHaveBeenCalledTimes(1);
    expect(app.toasts).toEqual([]);
  });

  test.each([
    ['a service that does not answer in time', { status: 200, body: {}, delayMs: 5000 }],
    ['a refusal', { status: 202, body: { code: 401, message: '登录已过期，请重新登录' } }],
    ['a failure', { status: 500, body: { message: '服务器内部错误' } }],
  ])('%s does not keep the member signed in, and is not told', async (_name, reply) => {
    const login = jest.spyOn(LoginPage, 'forward').mockReturnValue(true);
    app.server.reply('logout', reply);
    await app.config.saveTokenAndUid('tok-2', 7);
    const started = Date.now();
    await signOut({});
    expect(Date.now() - started).toBeLessThan(SIGN_OUT_WAIT_MS + 1000);
    expect(app.prefs.getString('key_token_user_info')).toBe('');
    expect(login).toHaveBeenCalledTimes(1);
    expect(app.toasts).toEqual([]);
  });
});

test('a token that could not be removed is told and the page stays', async () => {
  const login = jest.spyOn(LoginPage, 'forward').mockReturnValue(true);
  jest.spyOn(app.config, 'loginOut').mockResolvedValue(false);
  await signOut({});
  expect(login).not.toHaveBeenCalled();
  expect(app.toasts).toEqual(['失败']);
});
