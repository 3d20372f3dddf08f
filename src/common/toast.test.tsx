import { render } from '@testing-library/react-native';
import React from 'react';
import Toast from 'react-native-toast-message';

import { presentToast, ToastHost } from './toast';

it('keeps a toast told before the host is on screen and shows it once the host is', () => {
  const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  presentToast('请重新登录!');
  expect(show).not.toHaveBeenCalled();
  const host = render(<ToastHost />);
  expect(show).toHaveBeenCalledTimes(1);
  expect(show.mock.calls[0][0]).toMatchObject({ text1: '请重新登录!' });
  presentToast('失败');
  expect(show).toHaveBeenCalledTimes(2);
  host.unmount();
  show.mockRestore();
});
