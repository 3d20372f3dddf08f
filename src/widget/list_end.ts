/** What a scroll event tells about the place of the list. */
export interface ScrollPlace {
  offset: number;
  contentHeight: number;
  viewportHeight: number;
}

/** Sub-pixel scroll positions in browsers never quite match the extent. */
const TOLERANCE = 1;

/** Whether the list stands at the end of what it can scroll. */
export function isAtEnd({ offset, contentHeight, viewportHeight }: ScrollPlace): boolean {
  const extent = contentHeight - viewportHeight;
  return extent > 0 && offset >= extent - TOLERANCE;
}

/**
 * Tells, once each time, that the list has arrived at its end: when it comes to the end from
 * elsewhere, and when it stands at the end of more rows than at the last arrival (a quick fling
 * or a slow device may bring it from the old end straight to the end of a page just appended,
 * with no scroll in between).
 */
export class EndWatcher {
  private atEnd = false;
  private endHeight = 0;

  /** true for the scroll that brings the list to its end */
  arrived(place: ScrollPlace): boolean {
    const atEnd = isAtEnd(place);
    const arrived = atEnd && (!this.atEnd || place.contentHeight > this.endHeight + TOLERANCE);
    if (arrived) this.endHeight = place.contentHeight;
    this.atEnd = atEnd;
    return arrived;
  }
}
