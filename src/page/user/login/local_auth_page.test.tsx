import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { authenticateBiometric, canCheckBiometrics } from '../../../common/biometrics';
import { AppConstants } from '../../../common/app_config';
import { setUpTestApp } from '../../../http/test_harness';
import { MainPage } from '../../main_page';
import { BIOMETRIC_REASON, LocalAuthPage } from './local_auth_page';
import { LoginPage } from './login_page';

jest.mock('../../../common/biometrics', () => ({
  canCheckBiometrics: jest.fn(),
  authenticateBiometric: jest.fn(),
}));

const app = setUpTestApp();
const canCheck = canCheckBiometrics as jest.MockedFunction<typeof canCheckBiometrics>;
const check = authenticateBiometric as jest.MockedFunction<typeof authenticateBiometric>;
let toLogin: jest.SpyInstance;
let toMain: jest.SpyInstance;

beforeEach(async () => {
  toLogin = jest.spyOn(LoginPage, 'forward').mockReturnValue(true);
  toMain = jest.spyOn(MainPage, 'forward').mockReturnValue(true);
  await app.prefs.setInt(AppConstants.uid, 5);
});
afterEach(() => jest.restoreAllMocks());

describe('LocalAuthPage', () => {
  it('goes to the login page on a device without biometrics', async () => {
    canCheck.mockResolvedValue(false);
    render(<LocalAuthPage />);
    await waitFor(() => expect(toLogin).toHaveBeenCalled());
  });

  it('signs in by user number after a passed check', async () => {
    canCheck.mockResolvedValue(true);
    check.mockResolvedValue(true);
    app.server.reply('login/server', {
      status: 200,
      body: { code: 200, data: { token: 'bio', uid: 5 } },
    });
    render(<LocalAuthPage />);
    fireEvent.press(screen.getByLabelText('一键登录'));
    await waitFor(() => expect(toMain).toHaveBeenCalled());
    expect(check).toHaveBeenCalledWith(BIOMETRIC_REASON);
    expect(JSON.parse(app.server.seen[0].body)).toEqual({ id: 5 });
    expect(app.config.token).toBe('bio');
    expect(toLogin).not.toHaveBeenCalled();
  });

  it('says 验证失败 when the check is cancelled and stays usable', async () => {
    canCheck.mockResolvedValue(true);
    check.mockResolvedValue(false);
    render(<LocalAuthPage />);
    fireEvent.press(screen.getByLabelText('一键登录'));
    await waitFor(() => expect(app.toasts).toEqual(['验证失败']));
    expect(app.server.seen).toHaveLength(0);
    expect(screen.getByLabelText('一键登录')).toBeTruthy();
  });
});
