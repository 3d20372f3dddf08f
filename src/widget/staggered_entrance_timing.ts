// When the items of a list or a grid enter, shared by the phone and browser entrances.
import type React from 'react';

export const ENTRANCE_MS = 375;
/** the wait between two neighbours */
export const STAGGER_STEP_MS = Math.round(ENTRANCE_MS / 6);
/** later positions wait no longer than this many steps */
export const MAX_STAGGER_STEPS = 12;

/** A frame of a 60 Hz screen. */
const FRAME_MS = 16;

/** How the items of a list or a grid follow one another into their places. */
export interface StaggerTiming {
  /** the wait between two neighbours */
  stepMs: number;
  /**
   * how far the entrance is under way when the first item is first drawn: a list's rows are a
   * frame under way, so the drawing that brings them already shows them
   */
  leadMs: number;
}

/** List rows: one after the other, the first already showing in its first drawing. */
export const LIST_STAGGER: StaggerTiming = { stepMs: STAGGER_STEP_MS, leadMs: FRAME_MS };

/**
 * The workbench's grid: the page comes up with its cells, so their entrance is counted from
 * before their first drawing; the member sees its last part, the cells settling into place
 * one diagonal after the other, and the whole grid stands a fifth of a second after it shows.
 */
export const GRID_STAGGER: StaggerTiming = { stepMs: 15, leadMs: 270 };

/**
 * The wait before an item at `position` starts its entrance; below zero, the entrance is that
 * far under way when the item is first drawn.
 */
export function staggerDelayMs(position: number, timing: StaggerTiming = LIST_STAGGER): number {
  return Math.min(Math.max(0, position), MAX_STAGGER_STEPS) * timing.stepMs - timing.leadMs;
}

/**
 * An entrance as the phone's animation plays it: the wait before it moves, and the part of its
 * course (0 to 1) already gone by when the item is first drawn.
 */
export function entranceStart(delayMs: number): { waitMs: number; doneFraction: number } {
  if (delayMs >= 0) return { waitMs: delayMs, doneFraction: 0 };
  return { waitMs: 0, doneFraction: Math.min(1, -delayMs / ENTRANCE_MS) };
}

/** how long the entrance of a first screenful lasts, its last item's wait included */
const SCREENFUL_MS = MAX_STAGGER_STEPS * STAGGER_STEP_MS + ENTRANCE_MS;

/**
 * Remembers which items of a list have entered already: an item that the list builds again
 * (after it was scrolled far away and back) shows at once instead of entering a second time.
 * An item built a little after the first ones of its screenful (a browser draws the first few
 * rows, the rest a frame later) enters when its turn comes, not that much later.
 */
export class EntranceLog {
  private readonly seen = new Set<string>();
  private readonly waiting = new Map<string, number>();
  /** when the screenful now entering was first offered */
  private screenfulAt: number | undefined;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** true the first time the item is shown */
  firstShow(key: string): boolean {
    if (this.seen.has(key)) return false;
    this.seen.add(key);
    return true;
  }

  /**
   * The item of `key` enters at `position` if it is shown for the first time. The item asks
   * with `take` when it is first drawn, so a later drawing of the same item (the list drawn
   * again) is not told anything else.
   */
  offer(key: string, position: number): void {
    if (!this.firstShow(key)) return;
    const at = this.now();
    if (this.screenfulAt === undefined || at - this.screenfulAt > SCREENFUL_MS) {
      this.screenfulAt = at;
    }
    // the turns gone by since its screenful started entering
    const late = Math.round((at - this.screenfulAt) / STAGGER_STEP_MS);
    this.waiting.set(key, Math.max(0, position - late));
  }

  /** The position the item of `key` enters at, once; undefined when it shows at once. */
  take(key: string): number | undefined {
    const position = this.waiting.get(key);
    this.waiting.delete(key);
    return position;
  }
}

/** The position of a grid cell for the stagger: cells enter diagonally, row plus column. */
export function gridStaggerPosition(index: number, columns: number): number {
  const count = Math.max(1, columns);
  return Math.floor(index / count) + (index % count);
}

/** What an entrance takes. */
export interface EntranceProps {
  position: number;
  offset: number;
  /** how the items follow one another (list rows when absent) */
  timing?: StaggerTiming;
  children: React.ReactNode;
  /** the child fills the place it is given (grid cells) */
  fill?: boolean;
}
