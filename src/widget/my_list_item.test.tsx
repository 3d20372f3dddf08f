import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, type GestureResponderEvent, StyleSheet } from 'react-native';

import { rowFontSize } from '../base/list/base_list_tab_view';
import { lineThickness } from './line';
import { cellWeights, MyListItem } from './my_list_item';
import { EntranceLog, staggerDelayMs } from './staggered_entrance_timing';
import { RowSwipe, swipeOffset, SwipeState, type Pane } from './swipe_action_row';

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

  it('hands its key to the list callbacks, and draws its rule as its bottom edge', () => {
    const onPress = jest.fn();
    render(<MyListItem data={['a', 'b']} rowKey="7|x" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('list-row'));
    expect(onPress).toHaveBeenCalledWith('7|x');
    const box = StyleSheet.flatten(
      screen.UNSAFE_root.findAll((node) => node.props.style?.flexDirection === 'row')[0].props
        .style,
    );
    expect(box.borderBottomWidth).toBe(lineThickness());
  });

  it('enters with a stagger on its own box when the list says so, and shows at once otherwise', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const entrances = new EntranceLog();
    entrances.offer('k1', 3);
    entrances.offer('k2', 4);
    const { rerender } = render(<MyListItem data={['a']} rowKey="k1" entrances={entrances} />);
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({
      delay: staggerDelayMs(3),
      useNativeDriver: true,
    });
    const faded = () =>
      screen.UNSAFE_root.findAll(
        (node) => node.props.style && 'opacity' in StyleSheet.flatten(node.props.style),
      );
    expect(faded().length).toBeGreaterThan(0);
    // the entrance is decided when the row is first drawn
    rerender(<MyListItem data={['a']} rowKey="k1" entrances={entrances} fontSize={12} />);
    expect(timing).toHaveBeenCalledTimes(1);

    timing.mockClear();
    render(<MyListItem data={['b']} rowKey="k3" entrances={entrances} />);
    render(<MyListItem data={['c']} rowKey="k2" />);
    expect(timing).not.toHaveBeenCalled();
    timing.mockRestore();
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

  /** A responder event of one touch that started at (100, 100) and is now at (x, y). */
  function touchAt(x: number, y: number, time: number): GestureResponderEvent {
    const touch = {
      touchActive: true,
      startPageX: 100,
      startPageY: 100,
      startTimeStamp: 0,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: time,
      previousPageX: 100,
      previousPageY: 100,
      previousTimeStamp: 0,
    };
    return {
      nativeEvent: { touches: [{}], changedTouches: [{}] },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [touch],
      },
    } as unknown as GestureResponderEvent;
  }

  it.each([
    ['a sideways drag', true, 130, 104],
    ['a scroll', false, 104, 140],
    ['a small move', false, 106, 100],
  ])('a closed row gets its drag at the first move: %s takes it: %p', (_case, taken, x, y) => {
    const swipe = new RowSwipe(() => undefined);
    expect(swipe.offset).toBeUndefined();
    expect(swipe.handlers.onMoveShouldSetResponderCapture(touchAt(x, y, 10))).toBe(taken);
    // no drag state until the row is dragged
    expect(swipe.offset).toBeUndefined();
    expect(swipe.handlers.onResponderTerminationRequest()).toBe(false);
  });

  it('drags through the responder it made, and guards the tap after the drag', () => {
    const panes: Pane[] = [];
    const swipe = new RowSwipe((pane) => panes.push(pane));
    expect(swipe.takeTap(0)).toBe(true);
    swipe.handlers.onMoveShouldSetResponderCapture(touchAt(130, 100, 10));
    act(() => {
      swipe.handlers.onResponderGrant(touchAt(130, 100, 10));
      swipe.handlers.onResponderMove(touchAt(-200, 100, 20));
      swipe.handlers.onResponderRelease(touchAt(-200, 100, 30));
    });
    expect(panes).toEqual(['moving', 'open']);
    expect(swipe.offset).toBeInstanceOf(Animated.Value);
    expect(swipe.takeTap(Date.now())).toBe(false);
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
