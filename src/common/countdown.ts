/** A one-second countdown that a page owns and stops when it leaves the screen. */
export class Countdown {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly onTick: () => boolean | void,
    private readonly periodMs = 1000,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Starts ticking; `onTick` returning true stops it. A running countdown is left alone. */
  start(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => {
      if (this.onTick() === true) this.stop();
    }, this.periodMs);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
