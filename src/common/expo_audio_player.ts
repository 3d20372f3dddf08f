import { createAudioPlayer, setAudioModeAsync, type AudioMode, type AudioPlayer } from 'expo-audio';

import {
  AudioStateTracker,
  type AppAudioPlayer,
  type AudioItem,
  type AudioStateListener,
} from './audio_state';
import { log } from './logger';

/**
 * How the app's sound meets the phone's other sound: a recording never plays over a call or
 * another app's sound (it asks for the audio focus and gives it up, paused, to a call), sounds
 * with the ringer switched off, never in the background and never through the earpiece.
 */
export const APP_AUDIO_MODE: Partial<AudioMode> = {
  interruptionMode: 'doNotMix',
  playsInSilentMode: true,
  shouldPlayInBackground: false,
  allowsRecording: false,
  shouldRouteThroughEarpiece: false,
};

let audioModeSet: Promise<void> | undefined;

/** Sets the app's audio mode, once for the whole app. */
export function setAppAudioMode(): Promise<void> {
  // a platform that refuses the mode still plays
  audioModeSet ??= Promise.resolve()
    .then(() => setAudioModeAsync(APP_AUDIO_MODE))
    .catch((error: unknown) =>
      log(`audio mode：${error instanceof Error ? error.message : String(error)}`),
    );
  return audioModeSet;
}

/** A player for streamed recordings on expo-audio; one per app. */
class ExpoAppAudioPlayer implements AppAudioPlayer {
  private readonly player: AudioPlayer;
  private listener: AudioStateListener | undefined;
  private readonly tracker = new AudioStateTracker((state) => this.listener?.(state));

  constructor() {
    void setAppAudioMode();
    this.player = createAudioPlayer(null, { updateInterval: 250 });
    this.player.addListener('playbackStatusUpdate', (status) => this.tracker.status(status));
  }

  setStateListener(listener: AudioStateListener | undefined): void {
    this.listener = listener;
  }

  private guarded(what: string, action: () => void): void {
    try {
      action();
    } catch (error) {
      log(`audio ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  play(item: AudioItem): void {
    this.guarded('play', () => {
      this.player.replace({ uri: item.url });
      this.tracker.started();
      this.player.play();
    });
  }

  pause(): void {
    this.guarded('pause', () => {
      this.player.pause();
      this.tracker.paused();
    });
  }

  resume(): void {
    this.guarded('resume', () => {
      this.tracker.started();
      this.player.play();
    });
  }

  stop(): void {
    this.guarded('stop', () => {
      this.player.pause();
      this.tracker.halted();
      void this.player.seekTo(0).catch(() => undefined);
    });
  }
}

export function createExpoAudioPlayer(): AppAudioPlayer {
  return new ExpoAppAudioPlayer();
}
