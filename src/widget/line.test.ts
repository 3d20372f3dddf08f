/*
 * Fakes the screen's pixel ratio to check the thickness: at 2, 1/2 = 0.5 beats 0.4; at 3, 1/3 does
 * not.
 */
import { PixelRatio } from 'react-native';

import { lineThickness } from './line';

describe('lineThickness', () => {
  it.each([
    [1, 1],
    [2, 0.5],
    [3, 0.4],
    [3.5, 0.4],
  ])('at %s pixels a point the rule is %s high', (ratio, thickness) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(lineThickness()).toBeCloseTo(thickness);
  });
});
