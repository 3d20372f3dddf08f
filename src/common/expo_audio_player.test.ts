import { setAudioModeAsync } from 'expo-audio';

import { createExpoAudioPlayer, setAppAudioMode } from './expo_audio_player';

jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
  createAudioPlayer: () => ({
    addListener: () => ({ remove: () => undefined }),
    play: () => undefined,
    pause: () => undefined,
    replace: () => undefined,
    seekTo: () => Promise.resolve(),
  }),
}));

test('the audio mode is set once: never mixed over a call or other sound, never in the background', async () => {
  createExpoAudioPlayer();
  createExpoAudioPlayer();
  await setAppAudioMode();
  expect(setAudioModeAsync).toHaveBeenCalledTimes(1);
  expect(setAudioModeAsync).toHaveBeenCalledWith(
    expect.objectContaining({
      interruptionMode: 'doNotMix',
      shouldPlayInBackground: false,
      allowsRecording: false,
    }),
  );
});
