import type { AppAudioPlayer, AudioItem, AudioStateListener } from './audio_state';
import { onDemandCode } from '../utils/lazy_component';

export type {
  AppAudioPlayer,
  AudioItem,
  AudioPlayerState,
  AudioStateListener,
} from './audio_state';

type PlayerModule = typeof import('./expo_audio_player');

/** The platform player's code (in a browser a chunk of its own, which the start does not need). */
const playerCode = onDemandCode<PlayerModule>(() => import('./expo_audio_player'));

type Command = (player: AppAudioPlayer) => void;

/**
 * The app's player: the platform player once its code is there. Commands given before then wait
 * for it, in order, and the listener hears "loading" meanwhile; if the code cannot be fetched they
 * are dropped and the listener hears "stopped".
 */
class DeferredAudioPlayer implements AppAudioPlayer {
  private player: AppAudioPlayer | undefined;
  private listener: AudioStateListener | undefined;
  private waiting: Command[] = [];

  private run(command: Command, announce?: 'loading'): void {
    if (!this.player && playerCode.loaded) this.attach(playerCode.loaded);
    if (this.player) {
      command(this.player);
      return;
    }
    this.waiting.push(command);
    if (announce) this.listener?.(announce);
    if (this.waiting.length > 1) return;
    playerCode.load().then(
      (module) => {
        if (!this.player) this.attach(module);
        const player = this.player;
        const commands = this.waiting;
        this.waiting = [];
        if (player) for (const next of commands) next(player);
      },
      () => {
        const played = this.waiting.length > 0;
        this.waiting = [];
        if (played) this.listener?.('stopped');
      },
    );
  }

  private attach(module: PlayerModule): void {
    this.player = module.createExpoAudioPlayer();
    this.player.setStateListener(this.listener);
  }

  prepare(): void {
    playerCode.load().then(
      (module) => this.player ?? this.attach(module),
      () => undefined,
    );
  }

  setStateListener(listener: AudioStateListener | undefined): void {
    this.listener = listener;
    this.player?.setStateListener(listener);
  }

  play(item: AudioItem): void {
    this.run((player) => player.play(item), 'loading');
  }

  pause(): void {
    this.run((player) => player.pause());
  }

  resume(): void {
    this.run((player) => player.resume(), 'loading');
  }

  stop(): void {
    // nothing plays before the player exists: a stop then only drops what waits
    if (!this.player && !playerCode.loaded) {
      this.waiting = [];
      return;
    }
    this.run((player) => player.stop());
  }
}

/** A player for streamed recordings; one per app. */
export function createAppAudioPlayer(): AppAudioPlayer {
  return new DeferredAudioPlayer();
}
