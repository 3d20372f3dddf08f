/* eslint-disable no-undef */
require('react-native-gesture-handler/jestSetup');
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Icon fonts load asynchronously on devices; in tests an icon is a plain view with its name.
jest.mock('@expo/vector-icons/createIconSet', () => {
  const React = require('react');
  const { View } = require('react-native');
  const Icon = ({ name }) => React.createElement(View, { testID: `icon-${name}` });
  return { __esModule: true, default: () => Icon };
});
// The app's debug lines would drown the test report.
require('./src/common/logger').setLogSink(() => undefined);
// expo-audio needs its native module; in tests a player does nothing and reports nothing.
jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
  createAudioPlayer: () => ({
    addListener: () => ({ remove: () => undefined }),
    play: () => undefined,
    pause: () => undefined,
    replace: () => undefined,
    seekTo: () => Promise.resolve(),
    remove: () => undefined,
  }),
}));
