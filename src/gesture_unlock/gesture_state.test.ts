/*
 * Feeds pan positions straight into GestureState, without a view, and checks which points are
 * selected, what the completion callback receives and when input is refused. Most tests play a
 * whole drag, since the callback reports at its end; the line test stops in the middle to look at
 * the unfinished drag.
 */
import { GestureState, patternText, UnlockStatus } from './gesture_state';

/**
 * Plays one complete gesture; finger down and finger up are sent even when no position is given.
 */
function drag(state: GestureState, ...positions: [number, number][]) {
  state._onPanDown();
  positions.forEach(([x, y]) => state._onPanUpdate(x, y));
  state._onPanEnd();
}

describe('GestureState', () => {
  it('has the geometry of a 380 square with a 10 margin', () => {
    const state = new GestureState(() => undefined);
    // The numbers fit together: two steps and two radii, 274.29 + 85.71, fill the 360 left between
    // the margins.
    expect(state.radius).toBeCloseTo(42.857142857142854, 12);
    expect(state.dotRadius).toBeCloseTo(25.71428571428571, 12);
    expect(state.tolerance).toBeCloseTo(34.285714285714285, 12);
    expect(state.step).toBeCloseTo(137.14285714285714, 12);
    // Point 4 is the middle of the square: 10 + 137.14 + 42.86 = 190.
    expect(state.points[4].x).toBeCloseTo(190, 10);
    expect(state.points[8].y).toBeCloseTo(10 + 2 * 137.14285714285714 + 42.857142857142854, 10);
  });

  // The centres of points 0 and 1 are at x 52.857 and 190. A touch at 125 is about 72 from the
  // first and 65 from the second, yet point 0 is expected, so the nearest centre does not decide;
  // at 140 it is point 1.
  it.each([
    [100, 100, 0],
    [125, 52.857, 0],
    [140, 52.857, 1],
    [370, 370, 8],
  ])('a touch at (%p, %p) selects point %p', (x, y, index) => {
    const completion = jest.fn();
    drag(new GestureState(completion), [x, y]);
    expect(completion).toHaveBeenCalledWith([index], UnlockStatus.normal);
  });

  it('selects points in drag order and never twice', () => {
    const completion = jest.fn();
    const state = new GestureState(completion);
    const [p0, p1, p2] = state.points;
    // The last position goes back over point 1, which is already selected and must not be added
    // again.
    drag(state, [p0.x, p0.y], [p1.x, p1.y], [p2.x, p2.y], [p1.x, p1.y]);
    expect(completion).toHaveBeenCalledWith([0, 1, 2], UnlockStatus.normal);
    // The exact text matters, including the blank after each comma.
    expect(patternText([0, 1, 2, 4])).toBe('[0, 1, 2, 4]');
  });

  it('reports nothing for a drag that selected nothing', () => {
    const completion = jest.fn();
    drag(new GestureState(completion), [-200, -200]);
    expect(completion).not.toHaveBeenCalled();
  });

  it('shows a rejected pattern in red for 500 ms, ignoring touches, then clears', () => {
    jest.useFakeTimers();
    const completion = jest.fn();
    const state = new GestureState(completion);
    drag(state, [state.points[0].x, state.points[0].y], [state.points[1].x, state.points[1].y]);
    state.updateStatus(UnlockStatus.failed);
    expect(state.selected.map((point) => point.status)).toEqual([
      UnlockStatus.failed,
      UnlockStatus.failed,
    ]);
    // A full drag over another point during the red phase; the callback count stays at the one
    // from the first drag.
    drag(state, [state.points[8].x, state.points[8].y]);
    expect(completion).toHaveBeenCalledTimes(1);
    // Moves the fake clock to the end of the red phase, after which status, selection and points
    // must all be back to normal.
    jest.advanceTimersByTime(500);
    expect(state.status).toBe(UnlockStatus.normal);
    expect(state.selected).toHaveLength(0);
    expect(state.points.every((point) => point.status === UnlockStatus.normal)).toBe(true);
    jest.useRealTimers();
  });

  it('clamps the trailing line to the square', () => {
    const state = new GestureState(() => undefined);
    state._onPanDown();
    state._onPanUpdate(state.points[0].x, state.points[0].y);
    // Outside on both axes: x 500 is cut to 380 and y -40 to 0.
    state._onPanUpdate(500, -40);
    // The trailing line from the last point to the finger is the final segment. The drag is left
    // unfinished because that line belongs to a finger still down.
    expect(state.lineSegments().pop()).toMatchObject({ x2: 380, y2: 0 });
  });

  it('refuses input while disabled and until set back to normal', () => {
    const completion = jest.fn();
    const state = new GestureState(completion);
    state.updateStatus(UnlockStatus.disable);
    drag(state, [100, 100]);
    expect(completion).not.toHaveBeenCalled();
    // No time passes in this test; input comes back through this call alone.
    state.updateStatus(UnlockStatus.normal);
    drag(state, [100, 100]);
    expect(completion).toHaveBeenCalledTimes(1);
  });
});
