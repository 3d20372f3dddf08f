import { AudioStateTracker, type AudioPlayerState } from './audio_state';

const status = (playing: boolean, didJustFinish = false, isBuffering = false) => ({
  playing,
  didJustFinish,
  isBuffering,
});

test('status updates become loading, playing, paused and completed, each told once', () => {
  const seen: AudioPlayerState[] = [];
  const tracker = new AudioStateTracker((state) => seen.push(state));
  tracker.started();
  // a browser reports "not playing" until the first sound comes out
  tracker.status(status(false));
  tracker.status(status(true, false, true));
  tracker.status(status(true));
  tracker.status(status(true));
  tracker.paused();
  tracker.status(status(false));
  tracker.started();
  tracker.status(status(true));
  tracker.status(status(false, true));
  tracker.status(status(false, true));
  expect(seen).toEqual(['loading', 'playing', 'paused', 'loading', 'playing', 'completed']);
});

test('a stopped player reports stopped, not paused', () => {
  const seen: AudioPlayerState[] = [];
  const tracker = new AudioStateTracker((state) => seen.push(state));
  tracker.started();
  tracker.halted();
  tracker.status(status(false));
  expect(seen).toEqual(['loading', 'stopped']);
});

test('a pause by the system (a call, headphones out) shows as paused, not as loading', () => {
  const seen: AudioPlayerState[] = [];
  const tracker = new AudioStateTracker((state) => seen.push(state));
  tracker.started();
  tracker.status(status(true));
  // the call takes the sound: not playing, not waiting for data
  tracker.status(status(false));
  tracker.status(status(false));
  expect(seen).toEqual(['loading', 'playing', 'paused']);
  expect(tracker.wantsSound).toBe(false);
  // the member plays on after the call
  tracker.started();
  tracker.status(status(true));
  expect(seen).toEqual(['loading', 'playing', 'paused', 'loading', 'playing']);
});

test('a recording that waits for data while playing stays loading', () => {
  const seen: AudioPlayerState[] = [];
  const tracker = new AudioStateTracker((state) => seen.push(state));
  tracker.started();
  tracker.status(status(true));
  tracker.status(status(false, false, true));
  expect(seen).toEqual(['loading', 'playing', 'loading']);
});
