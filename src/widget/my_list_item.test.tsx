import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { rowFontSize } from '../base/list/base_list_tab_view';
import { cellWeights, MyListItem } from './my_list_item';
import { swipeOffset, SwipeState } from './swipe_action_row';

// the swipe pane animates; its frames must not outlive the test
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('MyListItem', () => {
  it.each([
    [2, [1, 1], [1, 1]],
    [4, [2, 1, 1, 2], [2, 1, 1, 2]],
    [3, [1, 2], [2, 2, 2]],
    [2, [], [2, 2]],
    [2, undefined, [2, 2]],
  ])('%p cells with weights %p are laid out as %p', (count, weights, expected) => {
    expect(cellWeights(count, weights)).toEqual(expected);
  });

  it.each([
    [[1, 1], 14],
    [[], 14],
    [[1, 1, 1], 12],
    [undefined, 12],
  ])('rows with weights %p use font size %p', (weights, size) => {
    expect(rowFontSize(weights)).toBe(size);
  });

  it('draws nothing without cells, and the cell texts of a row otherwise', () => {
    const { toJSON } = render(<MyListItem data={[]} />);
    expect(toJSON()).toBeNull();
    const onPress = jest.fn();
    render(<MyListItem data={[120, undefined, '张伟']} onPress={onPress} />);
    expect(screen.getByText('120')).toBeTruthy();
    expect(screen.getByText('张伟')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('offers deletion to screen readers only where it is allowed', () => {
    const onDelete = jest.fn();
    const { rerender } = render(<MyListItem data={['a']} onDelete={onDelete} canDelete />);
    const withActions = screen.UNSAFE_root.findAll(
      (node) => Array.isArray(node.props.accessibilityActions) && node.props.onAccessibilityAction,
    );
    expect(withActions.length).toBeGreaterThan(0);
    fireEvent(withActions[0], 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    expect(onDelete).toHaveBeenCalledTimes(1);

    rerender(<MyListItem data={['a']} onDelete={onDelete} />);
    expect(
      screen.UNSAFE_root.findAll((node) => Array.isArray(node.props.accessibilityActions)),
    ).toHaveLength(0);
  });
});

describe('swipe to delete', () => {
  it.each([
    ['a long swipe stops at the action', 0, -500, -195],
    ['a short swipe follows the finger', 0, -60, -60],
    ['a swipe the other way stays closed', 0, 80, 0],
    ['an open row dragged back', -195, 50, -145],
  ])('%s', (_case, start, dx, expected) => {
    expect(swipeOffset(start, dx, 195)).toBe(expected);
  });

  function dragged(dx: number, vx = 0) {
    const panes: string[] = [];
    const swipe = new SwipeState((pane) => panes.push(pane));
    swipe.setWidth(390);
    swipe.grant();
    swipe.move(dx);
    swipe.release(vx, 1000);
    return { swipe, panes };
  }

  it('opens past half the action or on a quick flick, and closes otherwise', () => {
    expect(dragged(-120).panes).toEqual(['moving', 'open']);
    expect(dragged(-40, -1).panes).toEqual(['moving', 'open']);
    expect(dragged(-40).swipe.position).toBe(0);
    expect(dragged(-600).swipe.position).toBe(-195);
  });

  it('takes no tap right after a drag, and a tap on an open row only closes it', () => {
    const { swipe } = dragged(-150);
    expect(swipe.takeTap(1100)).toBe(false);
    expect(swipe.takeTap(2000)).toBe(false);
    expect(swipe.position).toBe(0);
    expect(swipe.takeTap(2100)).toBe(true);
  });
});
