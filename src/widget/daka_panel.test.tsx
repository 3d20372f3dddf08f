import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { LocationAMap } from '../amap_location/amap_location';
import { setLocationChannelForTesting } from '../amap_location/location_channel';
import { MemoryBackend } from '../common/key_value_backend';
import { ClockInQueue } from '../page/daka/clock_in_queue';
import { DaKaView } from './daka_panel';

const PLACE = { lng: 87.617733, lat: 43.792818, juli: '300' };

test('back in the foreground the panel asks for the company clock-in settings again', async () => {
  setLocationChannelForTesting({
    invokeMethod: () => Promise.resolve(null),
    listen: () => () => undefined,
  });
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  const change = (state: AppStateStatus) => listeners.forEach((listener) => listener(state));
  const loadSettings = jest.fn(() => Promise.resolve({ ...PLACE, lng: 87.62 }));
  const view = render(
    <DaKaView
      qiandao={PLACE}
      services={{
        bridge: new LocationAMap(() => 7),
        queue: ClockInQueue.resetForTesting(new MemoryBackend()),
        loadSettings,
      }}
    />,
  );
  expect(await screen.findByTestId('daka-panel')).toBeTruthy();
  expect(loadSettings).not.toHaveBeenCalled();
  await act(async () => {
    change('background');
    change('active');
  });
  expect(loadSettings).toHaveBeenCalledTimes(1);
  view.unmount();
  change('background');
  change('active');
  expect(loadSettings).toHaveBeenCalledTimes(1);
  setLocationChannelForTesting(undefined);
});
