/*
 * Checks the crowding rule first as plain arithmetic, then through a rendered bar whose layout
 * events are fired by hand, because the test renderer measures nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { StatusTabBar, tabsCrowd } from './status_tab_bar';

const TASK_TABS = ['接受中', '进行中', '待审核', '已完成', '已检查'];

describe('StatusTabBar', () => {
  // A 42-wide label needs 66 with its two margins of 12: it fits a share of 400 / 5 = 80 but not
  // 320 / 5 = 64. In the third row the single 90-wide label decides.
  it.each([
    [[42, 42, 42, 42, 42], 400, false],
    [[42, 42, 42, 42, 42], 320, true],
    [[42, 42, 90, 42, 42], 400, true],
    [[60, 60], 200, false],
    [[], 300, false],
  ])('labels %p in a bar %p wide crowd it: %p', (widths, bar, expected) => {
    expect(tabsCrowd(widths, bar)).toBe(expected);
  });

  it('scrolls once the measured labels do not fit, and shares the width again when they do', () => {
    render(<StatusTabBar labels={TASK_TABS} selected={0} onSelect={() => undefined} />);
    expect(screen.queryByTestId('status-tab-scroll')).toBeNull();
    const layout = (node: unknown, width: number) =>
      fireEvent(node as never, 'layout', { nativeEvent: { layout: { width, height: 48 } } });
    // a label's layout reaches the view that measures it
    const labels = () => TASK_TABS.map((name) => screen.getByText(name));
    // The bar reaches its verdict only when all five labels have a width.
    layout(screen.getByTestId('status-tab-bar'), 320);
    labels().forEach((label) => layout(label, 42));
    // the scrolling content still fills the bar
    expect(screen.getByTestId('status-tab-scroll').props.contentContainerStyle).toEqual({
      minWidth: 320,
    });

    // The share is now 120, so 66 fits again.
    layout(screen.getByTestId('status-tab-bar'), 600);
    labels().forEach((label) => layout(label, 42));
    expect(screen.queryByTestId('status-tab-scroll')).toBeNull();
  });
});
