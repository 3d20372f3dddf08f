import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppConfig, AppConstants, createAppPreferences } from '../common/app_config';
import { MemoryBackend } from '../common/key_value_backend';
import { HttpUtils } from '../http/http_utils';
import { TransportError } from '../http/transport';
import * as processExit from '../common/process_exit';
import { CONSENT_NEEDED_TEXT } from './consent_prompt';
import { fakeService } from '../base/list/test_service';
import { prepareFirstPage, SplashPage } from './splash_page';
import * as gesturePage from './user/login/gesture_unlock_page';
import { WebPage } from './web/web_page';

function storeWith(plainValues: Record<string, string>, secretValues: Record<string, string> = {}) {
  const plain = new MemoryBackend();
  const secret = new MemoryBackend();
  Object.entries(plainValues).forEach(([key, value]) => plain.items.set(key, value));
  Object.entries(secretValues).forEach(([key, value]) => secret.items.set(key, value));
  const prefs = createAppPreferences(plain, secret);
  AppConfig.resetForTesting(prefs);
  return { plain };
}

// the first page's own requests get no answer here
beforeEach(() => {
  HttpUtils.resetForTesting('http://127.0.0.1:1/api/admin/', () =>
    Promise.reject(new TransportError('offline')),
  );
});

describe('SplashPage', () => {
  it('asks for consent over an empty page on the first start, then stores the answer', async () => {
    const { plain } = storeWith({});
    render(<SplashPage />);
    expect(await screen.findByText('温馨提示')).toBeTruthy();
    expect(screen.getByText(/其中的重点条款已为您标注，方便您了解自己的权利。/)).toBeTruthy();
    expect(screen.queryByTestId('placeholder-page')).toBeNull();

    fireEvent.press(screen.getByLabelText('同意'));
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(await screen.findAllByText('登录', {}, { timeout: 5000 })).not.toHaveLength(0);
    expect(plain.items.get(AppConstants.isShowReminder)).toBe('true');
  });

  it('opens the agreement pages from the prompt and keeps it open', async () => {
    storeWith({});
    const forward = jest.spyOn(WebPage, 'forward').mockReturnValue(true);
    render(<SplashPage />);
    fireEvent.press(await screen.findByText('《用户使用协议》'));
    fireEvent.press(screen.getByText('《隐私政策》'));
    await waitFor(() => expect(forward).toHaveBeenCalledTimes(2));
    expect(forward.mock.calls.map((call) => [call[1], call[2]])).toEqual([
      [AppConstants.yonghuUrl, '《用户协议》'],
      [AppConstants.yinsiUrl, '《隐私政策》'],
    ]);
    expect(AppConstants.yonghuUrl).toMatch(/\/yonghuxieyi\.html$/);
    expect(screen.getByText('温馨提示')).toBeTruthy();
    forward.mockRestore();
  });

  it('says why it stops where the app cannot end itself, and can show the prompt again', async () => {
    const { plain } = storeWith({});
    render(<SplashPage />);
    fireEvent.press(await screen.findByLabelText('不同意'));
    expect(screen.queryByTestId('consent-prompt')).toBeNull();
    expect(screen.getByText(CONSENT_NEEDED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('main-page')).toBeNull();
    expect(plain.items.has(AppConstants.isShowReminder)).toBe(false);

    fireEvent.press(screen.getByLabelText('重新查看协议'));
    expect(screen.getByTestId('consent-prompt')).toBeTruthy();
    expect(screen.queryByTestId('consent-declined')).toBeNull();
    fireEvent.press(screen.getByLabelText('同意'));
    expect(await screen.findAllByText('登录')).not.toHaveLength(0);
  });

  it('ends the app on Android instead', async () => {
    storeWith({});
    const exit = jest.spyOn(processExit, 'exitApp').mockReturnValue(true);
    render(<SplashPage />);
    fireEvent.press(await screen.findByLabelText('不同意'));
    expect(exit).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('consent-declined')).toBeNull();
    exit.mockRestore();
  });

  const reminded = { [AppConstants.isShowReminder]: 'true' };
  it.each([
    [
      'a stored token opens the main page',
      { ...reminded, [AppConstants.uid]: '5' },
      { [AppConstants.tokenKey]: 't' },
      'main',
    ],
    [
      'a user number and a pattern open the gesture unlock page',
      { ...reminded, [AppConstants.uid]: '5' },
      { [AppConstants.gestureUnlock]: '[1,2,3,6]' },
      'gesture',
    ],
    [
      'user number 0 opens the login page',
      { ...reminded, [AppConstants.uid]: '0' },
      { [AppConstants.gestureUnlock]: '[1,2,3,6]' },
      'login',
    ],
    ['no pattern opens the login page', { ...reminded, [AppConstants.uid]: '5' }, {}, 'login'],
  ])('%s', async (_name, plainValues, secretValues, expected) => {
    storeWith(plainValues, secretValues);
    render(<SplashPage />);
    if (expected === 'main')
      expect(await screen.findByTestId('main-page', {}, { timeout: 5000 })).toBeTruthy();
    if (expected === 'gesture')
      expect(await screen.findByTestId('gesture-unlock-page', {}, { timeout: 5000 })).toBeTruthy();
    if (expected === 'login')
      expect(await screen.findAllByText('登录', {}, { timeout: 5000 })).not.toHaveLength(0);
    expect(screen.queryByText('温馨提示')).toBeNull();
  });

  it('with a stored token, the entry asks for the member once, before the page is drawn', async () => {
    storeWith(
      { [AppConstants.isShowReminder]: 'true', [AppConstants.uid]: '5' },
      { [AppConstants.tokenKey]: 't' },
    );
    const { requests } = fakeService(() => ({
      status: 200,
      data: { code: 200, data: { role: ['kucun', 'huibao'], company: '{}' } },
    }));
    prepareFirstPage();
    await waitFor(() => expect(requests.map((request) => request.path)).toEqual(['user/info']));
    render(<SplashPage />);
    expect(screen.getByTestId('main-page')).toBeTruthy();
    expect(await screen.findAllByTestId('module-cell')).toHaveLength(2);
    expect(requests.filter((request) => request.path === 'user/info')).toHaveLength(1);
  });

  it('with a stored pattern, the entry fetches the pattern lock, which draws with the page', async () => {
    storeWith(
      { [AppConstants.isShowReminder]: 'true', [AppConstants.uid]: '5' },
      { [AppConstants.gestureUnlock]: '[1,2,3,6]' },
    );
    const preload = jest.spyOn(gesturePage, 'preloadGestureUnlock');
    const { requests } = fakeService(() => 'fail');
    prepareFirstPage();
    await waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
    await new Promise((done) => setTimeout(done, 20));
    render(<SplashPage />);
    expect(screen.getByTestId('gesture-unlock-view')).toBeTruthy();
    expect(requests).toEqual([]);
    preload.mockRestore();
  });

  it.each([
    ['a first start', {}, {}],
    ['a stored user number without a token', { [AppConstants.uid]: '5' }, {}],
  ])('%s sends nothing from the entry', async (_name, plainValues, secretValues) => {
    storeWith(plainValues, secretValues);
    const { requests } = fakeService(() => 'fail');
    prepareFirstPage();
    await new Promise((done) => setTimeout(done, 20));
    expect(requests).toEqual([]);
  });
});
