import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { GestureState, UnlockStatus } from './gesture_state';
import { GestureUnlockView } from './gesture_unlock_view';

function touch(name: string, x: number, y: number) {
  fireEvent(screen.getByTestId('gesture-unlock-touch'), name, {
    nativeEvent: { locationX: x, locationY: y },
  });
}

describe('GestureUnlockView', () => {
  it('takes a tap without a move for no drawing', () => {
    const completion = jest.fn();
    const state = new GestureState(completion);
    render(<GestureUnlockView state={state} />);
    const [p0] = state.points;
    touch('responderGrant', p0.x, p0.y);
    touch('responderRelease', p0.x, p0.y);
    expect(completion).not.toHaveBeenCalled();
    expect(state.selected).toHaveLength(0);
  });

  it('counts the point under the finger once the finger moves', () => {
    const completion = jest.fn();
    const state = new GestureState(completion);
    render(<GestureUnlockView state={state} size={190} />);
    // drawn at half size: view coordinates are twice the touch's
    const [p0, p1] = state.points;
    touch('responderGrant', p0.x / 2, p0.y / 2);
    touch('responderMove', p1.x / 2, p1.y / 2);
    touch('responderRelease', p1.x / 2, p1.y / 2);
    expect(completion).toHaveBeenCalledWith([0, 1], UnlockStatus.normal);
  });

  it('draws the line between the chosen points to scale, turned to their angle', () => {
    const state = new GestureState(jest.fn());
    render(<GestureUnlockView state={state} size={190} />);
    const [p0, , , , p4] = state.points;
    touch('responderGrant', p0.x / 2, p0.y / 2);
    touch('responderMove', p4.x / 2, p4.y / 2);
    const [line] = screen.getAllByTestId('gesture-unlock-line');
    const style = Object.assign({}, ...[line.props.style].flat()) as {
      left: number;
      top: number;
      width: number;
      height: number;
      transform: [{ rotate: string }];
    };
    // from the first point to the middle one (the diagonal): half the distance and the line's ends
    const length = Math.hypot(p4.x - p0.x, p4.y - p0.y) / 2 + style.height;
    expect(style.width).toBeCloseTo(length);
    expect(style.left + style.width / 2).toBeCloseTo((p0.x + p4.x) / 4);
    expect(style.top + style.height / 2).toBeCloseTo((p0.y + p4.y) / 4);
    expect(style.transform[0].rotate).toBe(`${Math.atan2(p4.y - p0.y, p4.x - p0.x)}rad`);
  });
});
