import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppConstants } from '../../../common/app_config';
import { BIOMETRIC_MESSAGES } from '../../../common/biometric_result';
import { authenticateBiometric, biometricReadiness } from '../../../common/biometrics';
import { biometricStore } from '../../../common/secure_store';
import { setUpTestApp } from '../../../http/test_harness';
import { MainPage } from '../../main_page';
import { BIOMETRIC_REASON, LocalAuthPage } from './local_auth_page';
import { LoginPage } from './login_page';

jest.mock('../../../common/biometrics', () => ({
  biometricReadiness: jest.fn(),
  authenticateBiometric: jest.fn(),
}));

jest.mock('../../../common/secure_store', () => ({
  secureStore: new (jest.requireActual('../../../common/key_value_backend').MemoryBackend)(),
  biometricStore: {
    available: jest.fn(() => true),
    save: jest.fn(async () => true),
    read: jest.fn(),
    remove: jest.fn(async () => undefined),
  },
}));

const app = setUpTestApp();
const readiness = jest.mocked(biometricReadiness);
const check = jest.mocked(authenticateBiometric);
const vault = jest.mocked(biometricStore);
let toLogin: jest.SpyInstance;
let toMain: jest.SpyInstance;

const signedIn = { status: 200, body: { code: 200, data: { token: 'bio', uid: 5 } } };

beforeEach(async () => {
  jest.clearAllMocks();
  toLogin = jest.spyOn(LoginPage, 'forward').mockReturnValue(true);
  toMain = jest.spyOn(MainPage, 'forward').mockReturnValue(true);
  readiness.mockResolvedValue('ready');
  await app.prefs.setInt(AppConstants.uid, 5);
  await app.prefs.setString(AppConstants.unlockSecret, 'dev-secret');
});
afterEach(() => jest.restoreAllMocks());

const pressLogin = () => fireEvent.press(screen.getByLabelText('一键登录'));

describe('LocalAuthPage', () => {
  it.each([
    ['without biometric hardware', 'none', []],
    ['without a strong biometric enrolled', 'notEnrolled', [BIOMETRIC_MESSAGES.notEnrolled]],
  ] as const)('goes to the login page on a device %s', async (_name, answer, toasts) => {
    readiness.mockResolvedValue(answer);
    render(<LocalAuthPage />);
    await waitFor(() => expect(toLogin).toHaveBeenCalled());
    expect(app.toasts).toEqual(toasts);
  });

  it('the first time checks the fingerprint, signs in, and keeps the secret behind the fingerprint', async () => {
    check.mockResolvedValue('passed');
    app.server.reply('login/server', signedIn);
    render(<LocalAuthPage />);
    pressLogin();
    await waitFor(() => expect(toMain).toHaveBeenCalled());
    expect(check).toHaveBeenCalledWith(BIOMETRIC_REASON);
    expect(JSON.parse(app.server.seen[0].body)).toEqual({ id: 5, unlock: 'dev-secret' });
    expect(app.config.token).toBe('bio');
    expect(vault.save).toHaveBeenCalledWith(
      AppConstants.biometricUnlock,
      'dev-secret',
      BIOMETRIC_REASON,
    );
    expect(app.prefs.getBool(AppConstants.biometricUnlockSaved)).toBe(true);
  });

  it('later reads the secret behind the fingerprint: one prompt, no second check', async () => {
    await app.prefs.setBool(AppConstants.biometricUnlockSaved, true);
    vault.read.mockResolvedValue({ kind: 'value', value: 'bio-copy' });
    app.server.reply('login/server', signedIn);
    render(<LocalAuthPage />);
    pressLogin();
    await waitFor(() => expect(toMain).toHaveBeenCalled());
    expect(vault.read).toHaveBeenCalledWith(AppConstants.biometricUnlock, BIOMETRIC_REASON);
    expect(check).not.toHaveBeenCalled();
    expect(JSON.parse(app.server.seen[0].body)).toEqual({ id: 5, unlock: 'bio-copy' });
  });

  it('after a new fingerprint the secret is unreadable: the password is asked for', async () => {
    await app.prefs.setBool(AppConstants.biometricUnlockSaved, true);
    vault.read.mockResolvedValue({ kind: 'gone' });
    render(<LocalAuthPage />);
    pressLogin();
    await waitFor(() => expect(toLogin).toHaveBeenCalled());
    expect(app.toasts).toEqual([BIOMETRIC_MESSAGES.changed]);
    expect(app.prefs.getBool(AppConstants.biometricUnlockSaved)).toBe(false);
    expect(app.server.seen).toHaveLength(0);
  });

  it.each([
    ['a cancelled check', () => check.mockResolvedValue('failed'), '验证失败'],
    ['a locked-out sensor', () => check.mockResolvedValue('lockout'), BIOMETRIC_MESSAGES.lockout],
    [
      'no fingerprint enrolled',
      () => check.mockResolvedValue('notEnrolled'),
      BIOMETRIC_MESSAGES.notEnrolled,
    ],
    [
      'a locked-out read of the secret',
      async () => {
        await app.prefs.setBool(AppConstants.biometricUnlockSaved, true);
        vault.read.mockResolvedValue({ kind: 'failed', reason: 'Lockout. Too many attempts' });
      },
      BIOMETRIC_MESSAGES.lockout,
    ],
  ])('tells %s by its own message and stays usable', async (_name, arrange, toast) => {
    await arrange();
    render(<LocalAuthPage />);
    pressLogin();
    await waitFor(() => expect(app.toasts).toEqual([toast]));
    expect(app.server.seen).toHaveLength(0);
    expect(toLogin).not.toHaveBeenCalled();
    expect(screen.getByLabelText('一键登录')).toBeTruthy();
  });
});
