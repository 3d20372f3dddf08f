import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';
import Toast from 'react-native-toast-message';

import { presentToast, ToastHost } from './toast';

let fetched = 0;
jest.mock('./toast_view', () => {
  fetched += 1;
  return jest.requireActual('./toast_view');
});

const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
const shownTexts = () => show.mock.calls.map((call) => call[0].text1);

it('fetches the toast while idle but draws nothing until the first toast, then shows every one', async () => {
  const host = render(<ToastHost />);
  await new Promise((done) => setTimeout(done, 20));
  // there before it is needed: a toast may say that the service cannot be reached
  expect(fetched).toBe(1);
  expect(host.toJSON()).toBeNull();
  expect(show).not.toHaveBeenCalled();
  act(() => presentToast('请重新登录!'));
  await waitFor(() => expect(shownTexts()).toEqual(['请重新登录!']), { timeout: 5000 });
  act(() => presentToast('失败'));
  expect(shownTexts()).toEqual(['请重新登录!', '失败']);
  host.unmount();
});

it('keeps toasts told while no host is on screen and shows them, in order, once one is', () => {
  show.mockClear();
  presentToast('一');
  presentToast('二');
  expect(show).not.toHaveBeenCalled();
  const host = render(<ToastHost />);
  expect(shownTexts()).toEqual(['一', '二']);
  host.unmount();
});
