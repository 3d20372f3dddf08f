/** Where a wheel stands; the view follows it and reports the row it settles on. */
export class WheelController {
  private mover: ((position: number) => void) | undefined;

  constructor(
    public position: number,
    private readonly onSettled: (position: number) => void,
  ) {}

  /** The view that scrolls to a position (attached while it is on screen). */
  attach(mover: ((position: number) => void) | undefined): void {
    this.mover = mover;
  }

  /** Moves the wheel; it reports the position as if it had been scrolled there. */
  jumpToItem(position: number): void {
    this.position = position;
    this.mover?.(position);
    this.onSettled(position);
  }

  /** The member scrolled the wheel to a row. */
  settle(position: number): void {
    this.position = position;
    this.onSettled(position);
  }

  dispose(): void {
    this.mover = undefined;
  }
}
