import { type AppAudioPlayer, type AudioItem, type AudioPlayerState } from '../common/audio_state';
import { createAppAudioPlayer } from '../common/audio_player';
import { ChangeNotifier } from '../common/change_notifier';

/** The playback state of one list row. */
export class MusicModelItem {
  constructor(
    readonly playing = false,
    readonly loading = false,
  ) {}
}

const IDLE = new MusicModelItem();

/**
 * The one shared audio model: one player for the whole app, the playback state of each list row
 * (by its position) and the row whose recording the player holds.
 */
export class MusicPlayerModel extends ChangeNotifier {
  player: AppAudioPlayer | undefined;
  readonly items = new Map<number, MusicModelItem>();
  current = -1;

  constructor(private readonly makePlayer: () => AppAudioPlayer = createAppAudioPlayer) {
    super();
  }

  /** The state of row `position`; idle when the model has none. */
  itemAt(position: number): MusicModelItem {
    return this.items.get(position) ?? IDLE;
  }

  private set(position: number, item: MusicModelItem): void {
    if (position < 0) return;
    this.items.set(position, item);
  }

  /** A page with recordings opened: the player gets ready for the first press. */
  preparePlayer(): void {
    this.player ??= this.makePlayer();
    this.player.prepare?.();
  }

  /** Plays the recording of row `position`, or pauses or resumes it when it is the current one. */
  playOrPause(position: number, item: AudioItem): void {
    this.player ??= this.makePlayer();
    const player = this.player;
    player.setStateListener((state) => this.onState(position, state));
    if (this.itemAt(position).playing && this.current === position) {
      player.pause();
    } else if (this.current === position) {
      player.resume();
    } else {
      player.stop();
      this.set(this.current, IDLE);
      this.set(position, IDLE);
      this.current = position;
      this.notify();
      player.play(item);
    }
  }

  private onState(position: number, state: AudioPlayerState): void {
    this.set(this.current, IDLE);
    if (state === 'loading') this.set(position, new MusicModelItem(false, true));
    else if (state === 'playing') this.set(position, new MusicModelItem(true, false));
    else this.set(position, IDLE);
    this.notify();
  }

  /**
   * The page of the rows is gone: the player stops reporting to the model and falls silent (no
   * control would be left to stop it); it stays for later use.
   */
  disposePlayer(): void {
    if (!this.player) return;
    this.player.setStateListener(undefined);
    this.player.stop();
    this.items.clear();
    this.current = -1;
    this.notify();
  }
}
