// The player's states and the recording item, apart from any platform player.

/** What the player reports about the recording it holds. */
export type AudioPlayerState = 'loading' | 'playing' | 'paused' | 'stopped' | 'completed';

/** One recording handed to the player, with what a lock screen would show of it. */
export interface AudioItem {
  id: string;
  url: string;
  trackName: string;
  artistName: string;
  albumName: string;
  coverUrl: string;
  /** seconds */
  duration: number;
}

export type AudioStateListener = (state: AudioPlayerState) => void;

/** A player for streamed recordings that reports its state to one listener. */
export interface AppAudioPlayer {
  /** points the state reports at `listener` (the previous one gets none), or nowhere */
  setStateListener(listener: AudioStateListener | undefined): void;
  /** fetches what the first play needs, so that it sounds at once (pages offering sound call it) */
  prepare?(): void;
  play(item: AudioItem): void;
  pause(): void;
  resume(): void;
  stop(): void;
}

/** Turns the platform's status updates into the player's states. */
export class AudioStateTracker {
  /** the member asked for sound and it has not ended or been paused since */
  wantsSound = false;
  private stopped = false;
  private last: AudioPlayerState | undefined;

  constructor(private readonly report: (state: AudioPlayerState) => void) {}

  private emit(state: AudioPlayerState): void {
    if (state === this.last) return;
    this.last = state;
    this.report(state);
  }

  started(): void {
    this.wantsSound = true;
    this.stopped = false;
    this.emit('loading');
  }

  paused(): void {
    this.wantsSound = false;
    this.emit('paused');
  }

  halted(): void {
    this.wantsSound = false;
    this.stopped = true;
    this.emit('stopped');
  }

  status(status: { playing: boolean; didJustFinish: boolean; isBuffering: boolean }): void {
    if (status.didJustFinish) {
      if (this.wantsSound || this.last === 'playing') {
        this.wantsSound = false;
        this.emit('completed');
      }
      return;
    }
    if (status.playing && !status.isBuffering) this.emit('playing');
    else if (this.wantsSound && this.last === 'playing' && !status.isBuffering) {
      // the system paused it (a call, headphones pulled out): paused until the member plays on
      this.wantsSound = false;
      this.emit('paused');
    } else if (this.wantsSound) this.emit('loading');
    else this.emit(this.stopped ? 'stopped' : 'paused');
  }
}
