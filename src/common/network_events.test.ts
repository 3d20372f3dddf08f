import { AppState, type AppStateStatus } from 'react-native';

import { onNetworkBack } from './network_events';

test('on a phone the return to the foreground counts as the network maybe being back', () => {
  let onChange: (state: AppStateStatus) => void = () => undefined;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    onChange = listener;
    return { remove };
  });
  const listener = jest.fn();
  const stop = onNetworkBack(listener);
  onChange('background');
  onChange('active');
  onChange('active');
  expect(listener).toHaveBeenCalledTimes(1);
  onChange('inactive');
  onChange('active');
  expect(listener).toHaveBeenCalledTimes(2);
  stop();
  expect(remove).toHaveBeenCalled();
});
