/*
 * Checks that creating players and asking for the audio mode directly share one setAudioModeAsync
 * call.
 */
import { setAudioModeAsync } from 'expo-audio';

import { createExpoAudioPlayer, setAppAudioMode } from './expo_audio_player';

// expo-audio is the test setup's stand-in

test('the audio mode is set once: never mixed over a call or other sound, never in the background', async () => {
  createExpoAudioPlayer();
  createExpoAudioPlayer();
  // The mode is set in a later microtask, so the count is right only after this shared promise
  // settles.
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
