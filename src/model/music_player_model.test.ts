/*
 * Drives the audio model with a fake player that logs commands and lets the test report playback
 * states by hand. Row states change on those reports, while a press decides between play, pause
 * and resume from the current row and its state. The tests also cover how a notice maps to an
 * audio item and what disposal leaves behind.
 */
import type { AppAudioPlayer, AudioItem, AudioStateListener } from '../common/audio_state';
import { noticeAudioItem } from '../page/businessManagement/notify/notify_list_state';
import { MusicPlayerModel } from './music_player_model';

class FakePlayer implements AppAudioPlayer {
  /**
   * Holds the callback the model registers on each press; calling it plays the part of the real
   * player reporting a state.
   */
  listener: AudioStateListener | undefined;
  calls: string[] = [];
  setStateListener(listener: AudioStateListener | undefined): void {
    this.listener = listener;
  }
  play(item: AudioItem): void {
    this.calls.push(`play ${item.id}`);
  }
  pause(): void {
    this.calls.push('pause');
  }
  resume(): void {
    this.calls.push('resume');
  }
  stop(): void {
    this.calls.push('stop');
  }
}

const item = (id: number) =>
  noticeAudioItem({
    id,
    media: `http://x/${id}.wav`,
    title: `通知${id}`,
    cname: '公告',
    avatar: 'a',
  });
/**
 * Reads rows as words; a row the model has no entry for comes out as `idle`.
 */
const states = (model: MusicPlayerModel, ...rows: number[]) =>
  rows.map((row) => {
    const state = model.itemAt(row);
    return state.loading ? 'loading' : state.playing ? 'playing' : 'idle';
  });

test('another row stops the current one; pressing the playing row pauses, then resumes', () => {
  const player = new FakePlayer();
  const model = new MusicPlayerModel(() => player);
  let told = 0;
  model.subscribe(() => (told += 1));

  model.playOrPause(0, item(1));
  player.listener?.('playing');
  expect(states(model, 0, 2)).toEqual(['playing', 'idle']);

  model.playOrPause(2, item(3));
  // The old row is stopped before the new one plays. Both rows stay idle until the player reports
  // something.
  expect(player.calls.slice(-2)).toEqual(['stop', 'play 3']);
  expect(states(model, 0, 2)).toEqual(['idle', 'idle']);
  player.listener?.('loading');
  expect(states(model, 0, 2)).toEqual(['idle', 'loading']);
  player.listener?.('playing');
  expect(states(model, 0, 2)).toEqual(['idle', 'playing']);

  model.playOrPause(2, item(3));
  expect(player.calls.at(-1)).toBe('pause');
  player.listener?.('paused');
  model.playOrPause(2, item(3));
  // After `paused` row 2 is no longer playing but still current, so the press resumes instead of
  // starting over.
  expect(player.calls.at(-1)).toBe('resume');
  player.listener?.('completed');
  expect(states(model, 2)).toEqual(['idle']);
  // Two presses that change the row and five reported states make 7; pausing and resuming notify
  // nobody by themselves.
  expect(told).toBeGreaterThanOrEqual(7);
  // Completion resets the row's state but not which row is current.
  expect(model.current).toBe(2);
});

test('a notice becomes an audio item of 255 seconds without an album', () => {
  expect(item(5)).toEqual({
    id: '5',
    url: 'http://x/5.wav',
    trackName: '通知5',
    artistName: '公告',
    albumName: '',
    coverUrl: 'a',
    duration: 255,
  });
});

test('after dispose the player reports nothing to the model and falls silent', () => {
  const player = new FakePlayer();
  const model = new MusicPlayerModel(() => player);
  model.playOrPause(1, item(1));
  player.listener?.('playing');
  model.disposePlayer();
  expect(player.listener).toBeUndefined();
  expect(player.calls.at(-1)).toBe('stop');
  expect(states(model, 1)).toEqual(['idle']);
  // The player object is kept, so a later press can use it again without making a new one.
  expect(model.player).toBe(player);
});
