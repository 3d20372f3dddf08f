import { MemoryBackend } from './key_value_backend';
import { AppConfig, AppConstants, createAppPreferences } from './app_config';

function freshConfig() {
  const plain = new MemoryBackend();
  const secret = new MemoryBackend();
  const prefs = createAppPreferences(plain, secret);
  return { config: AppConfig.resetForTesting(prefs), prefs, plain, secret };
}

describe('AppConfig', () => {
  it('starts logged out on a fresh install', async () => {
    const { config, prefs } = freshConfig();
    await prefs.init();
    expect(config._getToken()).toBe('');
    expect(config.uid).toBe(0);
    expect(config.isLogin).toBe(false);
    expect(config.companyData).toEqual({ id: 0 });
  });

  it('knows a saved token at once, stores the token as a secret and survives a restart', async () => {
    const { config, prefs, plain, secret } = freshConfig();
    await prefs.init();
    const saving = config.saveTokenAndUid('tok-1', 5);
    expect(config._getToken()).toBe('tok-1');
    expect(config.isLogin).toBe(true);
    await expect(saving).resolves.toBe(true);
    expect(secret.items.get(AppConstants.tokenKey)).toBe('tok-1');
    expect(plain.items.has(AppConstants.tokenKey)).toBe(false);
    expect(plain.items.get(AppConstants.uid)).toBe('5');

    const restarted = createAppPreferences(plain, secret);
    const again = AppConfig.resetForTesting(restarted);
    await restarted.init();
    expect(again._getToken()).toBe('tok-1');
    expect(again.uid).toBe(5);
  });

  it('signs out by removing only the token', async () => {
    const { config, prefs } = freshConfig();
    await prefs.init();
    await config.saveTokenAndUid('tok-1', 5);
    await expect(config.loginOut()).resolves.toBe(true);
    expect(config.isLogin).toBe(false);
    expect(config.uid).toBe(5);
  });

  it('never reloads a token it already holds', async () => {
    const { config, prefs, secret } = freshConfig();
    secret.items.set(AppConstants.tokenKey, 'stored');
    await prefs.init();
    config.token = 'in-memory';
    expect(config._getToken()).toBe('in-memory');
  });

  it('ignores writes before the store is ready', async () => {
    const { config, prefs, plain, secret } = freshConfig();
    await expect(config.saveTokenAndUid('early', 3)).resolves.toBe(false);
    expect(secret.items.size + plain.items.size).toBe(0);
    await prefs.init();
    expect(prefs.getString(AppConstants.tokenKey)).toBe('');
  });
});
