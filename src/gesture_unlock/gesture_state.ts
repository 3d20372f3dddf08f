/** The state of one point and of the whole pattern lock. */
export enum UnlockStatus {
  normal = 'normal',
  success = 'success',
  failed = 'failed',
  disable = 'disable',
}

export enum UnlockType {
  solid = 'solid',
}

/** One point of the 3 × 3 grid (index -1: the point that follows the finger). */
export class UnlockPoint {
  constructor(
    public x: number,
    public y: number,
    public status: UnlockStatus = UnlockStatus.normal,
    public index = -1,
  ) {}

  toString(): string {
    return `(${this.x},${this.y})`;
  }
}

export const VIEW_SIZE = 380;
export const VIEW_PADDING = 10;
const CIRCLE_GAP = 0.6;
const DOT_RATIO = 0.6;
const TOLERANCE_RATIO = 0.8;
export const RESULT_DISPLAY_MS = 500;

export type Completion = (selected: number[], status: UnlockStatus) => void;

/** The pattern lock without its drawing: points, selection and the result timer. */
export class GestureState {
  status = UnlockStatus.normal;
  readonly points: UnlockPoint[] = [];
  readonly selected: UnlockPoint[] = [];
  finger: UnlockPoint | undefined;
  readonly radius: number;
  readonly dotRadius: number;
  readonly tolerance: number;
  readonly step: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** where the finger went down; it counts once the finger moves, so a bare tap draws nothing */
  private start: [number, number] | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly onComplete: Completion,
    readonly size = VIEW_SIZE,
    readonly padding = VIEW_PADDING,
  ) {
    const inner = size - padding * 2;
    const diameter = inner / (3 + 2 * CIRCLE_GAP);
    this.radius = diameter / 2;
    this.dotRadius = this.radius * DOT_RATIO;
    this.tolerance = this.radius * TOLERANCE_RATIO;
    this.step = diameter * (1 + CIRCLE_GAP);
    for (let index = 0; index < 9; index += 1) {
      const x = padding + (index % 3) * this.step + this.radius;
      const y = padding + Math.floor(index / 3) * this.step + this.radius;
      this.points.push(new UnlockPoint(x, y, UnlockStatus.normal, index));
    }
  }

  /** Redraw requests. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private repaint(): void {
    this.listeners.forEach((listener) => listener());
  }

  get acceptsInput(): boolean {
    return this.status === UnlockStatus.normal;
  }

  _onPanDown(x?: number, y?: number): void {
    if (!this.acceptsInput) return;
    this._clearAllData();
    this.start = x === undefined || y === undefined ? undefined : [x, y];
  }

  _onPanUpdate(x: number, y: number): void {
    if (!this.acceptsInput) return;
    if (this.start) this._slideDealt(...this.start);
    this.start = undefined;
    this._slideDealt(x, y);
    this.finger = new UnlockPoint(x, y, UnlockStatus.normal, -1);
    this.repaint();
  }

  _onPanEnd(): void {
    this.start = undefined;
    if (!this.acceptsInput || this.selected.length === 0) return;
    this.finger = this.selected[this.selected.length - 1];
    this.repaint();
    this.onComplete(
      this.selected.map((point) => point.index),
      this.status,
    );
  }

  /** Selects the point whose bands hold the position; the lower index wins where bands overlap. */
  _slideDealt(x: number, y: number): void {
    const band = this.radius + this.tolerance;
    const within = (centre: number, value: number) =>
      centre - band <= value && value <= centre + band;
    const column = [0, 1, 2].find((i) => within(this.points[i].x, x));
    const row = [0, 1, 2].find((j) => within(this.points[3 * j].y, y));
    if (column === undefined || row === undefined) return;
    const point = this.points[3 * row + column];
    if (point.status === UnlockStatus.success) return;
    point.status = UnlockStatus.success;
    this.selected.push(point);
  }

  _clearAllData(): void {
    this.points.forEach((point) => (point.status = UnlockStatus.normal));
    this.selected.length = 0;
    this.finger = undefined;
    this.repaint();
  }

  updateStatus(status: UnlockStatus): void {
    this.cancelTimer();
    this.status = status;
    switch (status) {
      case UnlockStatus.normal:
        this._clearAllData();
        break;
      case UnlockStatus.disable:
        this.points.forEach((point) => (point.status = UnlockStatus.disable));
        this._clearAllData();
        break;
      case UnlockStatus.failed:
        this.selected.forEach((point) => (point.status = UnlockStatus.failed));
        this.timer = setTimeout(() => this.updateStatus(UnlockStatus.normal), RESULT_DISPLAY_MS);
        break;
      case UnlockStatus.success:
        this.timer = setTimeout(() => this.updateStatus(UnlockStatus.normal), RESULT_DISPLAY_MS);
        break;
    }
    this.repaint();
  }

  /** The segments to stroke: between selected centres, then to the finger clamped to the view. */
  lineSegments(): { x1: number; y1: number; x2: number; y2: number }[] {
    if (this.selected.length === 0) return [];
    const segments = [];
    for (let i = 1; i < this.selected.length; i += 1) {
      const from = this.selected[i - 1];
      const to = this.selected[i];
      segments.push({ x1: from.x, y1: from.y, x2: to.x, y2: to.y });
    }
    const last = this.selected[this.selected.length - 1];
    if (this.finger && this.finger !== last) {
      const clamp = (value: number) => Math.min(this.size, Math.max(0, value));
      segments.push({ x1: last.x, y1: last.y, x2: clamp(this.finger.x), y2: clamp(this.finger.y) });
    }
    return segments;
  }

  /** Stops a pending result timer (the view is leaving the screen). */
  deactivate(): void {
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The text a pattern is stored and compared as: "[0, 1, 2, 4]". */
export function patternText(selected: readonly number[]): string {
  return `[${selected.join(', ')}]`;
}
