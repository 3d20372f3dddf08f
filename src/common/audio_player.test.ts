import type { AudioItem, AudioPlayerState } from './audio_state';

const calls: string[] = [];
let statusListener: ((status: Record<string, unknown>) => void) | undefined;

jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    calls.push('create');
    return {
      addListener: (_: string, listener: (status: Record<string, unknown>) => void) => {
        statusListener = listener;
        return { remove: () => undefined };
      },
      play: () => calls.push('play'),
      pause: () => calls.push('pause'),
      replace: (source: { uri: string }) => calls.push(`replace ${source.uri}`),
      seekTo: () => Promise.resolve(),
    };
  },
}));
jest.mock('./web_shell', () => ({ reloadIntoNewShell: jest.fn(() => Promise.resolve()) }));

const item: AudioItem = {
  id: '1',
  url: 'http://x/1.wav',
  trackName: '通知1',
  artistName: '公告',
  albumName: '',
  coverUrl: '',
  duration: 0,
};

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  jest.resetModules();
  (await import('./logger')).setLogSink(() => undefined);
  calls.length = 0;
  statusListener = undefined;
});

describe('the app audio player', () => {
  it('plays a press given before its code was there, once it arrives, and says "loading" meanwhile', async () => {
    const { createAppAudioPlayer } = await import('./audio_player');
    const player = createAppAudioPlayer();
    const states: AudioPlayerState[] = [];
    player.setStateListener((state) => states.push(state));
    player.stop();
    player.play(item);
    expect(states).toEqual(['loading']);
    expect(calls).toEqual([]);
    await turn();
    expect(calls).toEqual(['create', 'replace http://x/1.wav', 'play']);
    // the platform player's reports reach the listener
    statusListener?.({ playing: true, isBuffering: false, isLoaded: true });
    expect(states[states.length - 1]).toBe('playing');
  });

  it('plays at once after the page prepared it; pause and stop go straight through', async () => {
    const { createAppAudioPlayer } = await import('./audio_player');
    const player = createAppAudioPlayer();
    player.prepare?.();
    await turn();
    expect(calls).toEqual(['create']);
    player.play(item);
    player.pause();
    player.stop();
    expect(calls).toEqual(['create', 'replace http://x/1.wav', 'play', 'pause', 'pause']);
  });

  it('drops the press and reports "stopped" when the code cannot be fetched, and tries again later', async () => {
    jest.doMock('./expo_audio_player', () => {
      throw new Error('chunk');
    });
    const { createAppAudioPlayer } = await import('./audio_player');
    const player = createAppAudioPlayer();
    const states: AudioPlayerState[] = [];
    player.setStateListener((state) => states.push(state));
    player.play(item);
    await turn();
    expect(states).toEqual(['loading', 'stopped']);
    jest.dontMock('./expo_audio_player');
    player.play(item);
    await turn();
    expect(calls).toEqual(['create', 'replace http://x/1.wav', 'play']);
  });
});
