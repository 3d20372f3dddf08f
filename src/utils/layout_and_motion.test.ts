/*
 * Checks the plain arithmetic behind the grid and the fade, without rendering anything.
 */
import { AniProps, createTween, fadeDelayMs, tweenValue } from './fade_animation';
import { cellFrame, cellWidth, gridHeight } from './fixed_height_grid';

describe('fixed-height grid', () => {
  const grid = { crossAxisCount: 3, mainAxisSpacing: 10, crossAxisSpacing: 10, height: 80 };

  it('splits the width into equal cells of the fixed height', () => {
    // Three columns have two gaps: (320 - 20) / 3 = 100.
    expect(cellWidth(grid, 320)).toBe(100);
    // Index 4 is row 1, column 1, so x = 100 + 10 and y = 80 + 10.
    expect(cellFrame(grid, 320, 4)).toEqual({ x: 110, y: 90, width: 100, height: 80 });
    // Four cells need two rows and one gap: 160 + 10.
    expect(gridHeight(grid, 4)).toBe(170);
    // Without its zero case the formula would give -10 here.
    expect(gridHeight(grid, 0)).toBe(0);
  });

  it('runs the columns from the right in a right-to-left layout', () => {
    // The first column ends at the right edge: 320 - 0 - 100.
    expect(cellFrame(grid, 320, 0, true).x).toBe(220);
  });
});

describe('FadeAnimation', () => {
  it('waits the factor times 500 ms', () => {
    expect(fadeDelayMs(1.5)).toBe(750);
    // 166.65 rounds to whole milliseconds.
    expect(fadeDelayMs(0.3333)).toBe(167);
  });

  it('fades in and drops 30 into place over 500 ms', () => {
    const tween = createTween();
    expect(tween.duration).toBe(500);
    // 900 lies past the end and shows that the value is held at 1.
    expect([0, 250, 500, 900].map((t) => tweenValue(tween, AniProps.opacity, t))).toEqual([
      0, 0.5, 1, 1,
    ]);
    expect([0, 250, 500].map((t) => tweenValue(tween, AniProps.translateY, t))).toEqual([
      -30, -15, 0,
    ]);
  });
});
