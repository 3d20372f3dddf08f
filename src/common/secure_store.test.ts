import * as SecureStore from 'expo-secure-store';

import { MemoryBackend } from './key_value_backend';
import { Preferences } from './preferences';
import { biometricStore, secureStore } from './secure_store';

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
  canUseBiometricAuthentication: jest.fn(() => true),
}));

const store = jest.mocked(SecureStore);
const THIS_DEVICE = { keychainAccessible: 6 };

beforeEach(() => jest.clearAllMocks());

describe('the key store', () => {
  it('keeps secrets on this phone only, readable while it is unlocked', async () => {
    await secureStore.setItem('key_token_user_info', 't');
    await secureStore.getItem('key_token_user_info');
    await secureStore.removeItem('key_token_user_info');
    expect(store.setItemAsync).toHaveBeenCalledWith('key_token_user_info', 't', THIS_DEVICE);
    expect(store.getItemAsync).toHaveBeenCalledWith('key_token_user_info', THIS_DEVICE);
    expect(store.deleteItemAsync).toHaveBeenCalledWith('key_token_user_info', THIS_DEVICE);
  });

  it('keeps the quick-unlock secret behind a biometric check', async () => {
    store.getItemAsync.mockResolvedValueOnce('secret');
    await expect(biometricStore.read('key_unlock_biometric', '扫描指纹')).resolves.toEqual({
      kind: 'value',
      value: 'secret',
    });
    await biometricStore.save('key_unlock_biometric', 'secret', '扫描指纹');
    const options = {
      ...THIS_DEVICE,
      requireAuthentication: true,
      authenticationPrompt: '扫描指纹',
    };
    expect(store.getItemAsync).toHaveBeenCalledWith('key_unlock_biometric', options);
    expect(store.setItemAsync).toHaveBeenCalledWith('key_unlock_biometric', 'secret', options);
  });

  it.each([
    ['an entry whose key a new fingerprint invalidated', () => Promise.resolve(null), 'gone'],
    ['a failed check', () => Promise.reject(new Error('Lockout')), 'failed'],
  ])('reads %s as %s', async (_name, answer, kind) => {
    store.getItemAsync.mockImplementationOnce(answer);
    await expect(biometricStore.read('k', 'p')).resolves.toMatchObject({ kind });
  });
});

describe('secrets of an earlier version', () => {
  it('are written anew once with the present protection, and only once', async () => {
    const plain = new MemoryBackend();
    const secret = new MemoryBackend();
    secret.items.set('token', 'old-token');
    plain.items.set('uid', '5');
    const resealed: string[] = [];
    const backend = {
      getItem: (key: string) => secret.getItem(key),
      setItem: (key: string, value: string) => secret.setItem(key, value),
      removeItem: (key: string) => secret.removeItem(key),
      reseal: async (key: string, value: string) => {
        resealed.push(`${key}=${value}`);
      },
    };
    const open = async () => {
      const prefs = new Preferences(
        ['token', 'uid', 'pattern'],
        ['token', 'pattern'],
        plain,
        backend,
        undefined,
        'sealed',
      );
      await prefs.init();
      return prefs;
    };
    const prefs = await open();
    expect(prefs.getString('token')).toBe('old-token');
    expect(resealed).toEqual(['token=old-token']);
    await open();
    expect(resealed).toEqual(['token=old-token']);
  });

  it('on the phone are deleted and added again, since an update keeps the old accessibility', async () => {
    await secureStore.reseal?.('key_token_user_info', 't');
    expect(store.deleteItemAsync.mock.invocationCallOrder[0]).toBeLessThan(
      store.setItemAsync.mock.invocationCallOrder[0],
    );
    expect(store.setItemAsync).toHaveBeenCalledWith('key_token_user_info', 't', THIS_DEVICE);
  });
});
