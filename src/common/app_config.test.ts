/*
 * Exercises the sign-in state kept by `AppConfig` over two in-memory stores, one for plain values
 * and one for secrets. The first group follows a token through saving, restarting, signing out and
 * writing too early. The second group starts with secrets already present and checks when `init`
 * keeps or removes them. Nearly every case has to await `prefs.init()` before its values can be
 * read or written.
 */
import { MemoryBackend } from './key_value_backend';
import { AppConfig, AppConstants, createAppPreferences } from './app_config';

/**
 * Hands back both backends as well, so a test can see which store a value landed in and reuse them
 * for a simulated restart.
 */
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
    // Left unawaited on purpose: the next two checks need the token to be readable while the write
    // is still under way.
    const saving = config.saveTokenAndUid('tok-1', 5);
    expect(config._getToken()).toBe('tok-1');
    expect(config.isLogin).toBe(true);
    await expect(saving).resolves.toBe(true);
    expect(secret.items.get(AppConstants.tokenKey)).toBe('tok-1');
    expect(plain.items.has(AppConstants.tokenKey)).toBe(false);
    // The plain store holds text, so uid 5 is kept as '5' and comes back as a number after the
    // restart below.
    expect(plain.items.get(AppConstants.uid)).toBe('5');

    // New preferences and a new config over the same backends leave only the stored values to
    // carry the sign-in over.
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
    // The uid outlives the sign-out, so `isLogin` cannot be judged by the uid alone.
    expect(config.uid).toBe(5);
  });

  it('never reloads a token it already holds', async () => {
    const { config, prefs, secret } = freshConfig();
    secret.items.set(AppConstants.tokenKey, 'stored');
    await prefs.init();
    // Differs from the stored token, so the check shows that the value in memory wins.
    config.token = 'in-memory';
    expect(config._getToken()).toBe('in-memory');
  });

  it('ignores writes before the store is ready', async () => {
    const { config, prefs, plain, secret } = freshConfig();
    // An early write resolves to false instead of rejecting, and neither store receives anything.
    await expect(config.saveTokenAndUid('early', 3)).resolves.toBe(false);
    expect(secret.items.size + plain.items.size).toBe(0);
    await prefs.init();
    // The refused write is not queued for later either: `init` does not bring it back.
    expect(prefs.getString(AppConstants.tokenKey)).toBe('');
  });
});

describe('the first start of an install', () => {
  const SECRETS = {
    [AppConstants.tokenKey]: 'old-token',
    [AppConstants.gestureUnlock]: '[1,2,3,6]',
    [AppConstants.unlockSecret]: 'device-secret',
  };

  function stores(plainValues: Record<string, string>) {
    const plain = new MemoryBackend();
    const secret = new MemoryBackend();
    Object.entries(plainValues).forEach(([key, value]) => plain.items.set(key, value));
    // Written straight to the backend before the preferences exist, as entries left from an
    // earlier run would be.
    Object.entries(SECRETS).forEach(([key, value]) => secret.items.set(key, value));
    const prefs = createAppPreferences(plain, secret);
    return { plain, secret, prefs, config: AppConfig.resetForTesting(prefs) };
  }

  // the iOS keychain keeps its entries when the app is removed; the ordinary store does not
  it('removes the secrets an earlier install left in the key store', async () => {
    // An empty plain store is what marks a first start here; the secrets alone do not count as an
    // existing install.
    const { plain, secret, prefs, config } = stores({});
    await prefs.init();
    expect(secret.items.size).toBe(0);
    expect(config.isLogin).toBe(false);
    expect(prefs.getString(AppConstants.gestureUnlock)).toBe('');
    expect(plain.items.get(AppConstants.installMarker)).toBe('true');
  });

  // Either trace in the plain store is enough to keep the secrets: the marker itself, or a saved
  // uid without it.
  it.each([
    ['a marked install', { [AppConstants.installMarker]: 'true', [AppConstants.uid]: '5' }],
    ['an install from before the marker', { [AppConstants.uid]: '5' }],
  ])('keeps the secrets of %s', async (_name, plainValues) => {
    const { plain, secret, prefs, config } = stores(plainValues);
    await prefs.init();
    expect(secret.items.size).toBe(3);
    expect(config.isLogin).toBe(true);
    // The second case began without the marker, so `init` adds it while keeping all three secrets.
    expect(plain.items.get(AppConstants.installMarker)).toBe('true');
  });

  it('starts signed out even when the key store refuses to remove', async () => {
    const { secret, prefs, config } = stores({});
    // The old token stays in the backend here, so `init` must survive the rejection and the config
    // must still not take that token as a sign-in.
    secret.removeItem = () => Promise.reject(new Error('keychain locked'));
    await prefs.init();
    expect(config.isLogin).toBe(false);
  });
});
