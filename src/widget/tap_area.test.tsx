import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { StatusTabBar } from './status_tab_bar';
import { TapArea } from './tap_area';
import { TapArea as BrowserTapArea } from './tap_area.web';
import { TextView } from './text_view';

describe('TapArea on a phone', () => {
  it('tells the finger going down ahead of the tap', () => {
    const onPress = jest.fn();
    const onPressIn = jest.fn();
    render(
      <TapArea label="库存管理" onPress={onPress} onPressIn={onPressIn}>
        <TextView text="库存管理" />
      </TapArea>,
    );
    const cell = screen.getByRole('button', { name: '库存管理' });
    fireEvent(cell, 'pressIn');
    expect(onPressIn).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(cell);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws the tabs of a tab bar as tabs that say which one is shown', () => {
    const onSelect = jest.fn();
    render(<StatusTabBar labels={['待审核', '已通过']} selected={1} onSelect={onSelect} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityState)).toEqual([
      { selected: false },
      { selected: true },
    ]);
    fireEvent.press(screen.getByText('待审核'));
    expect(onSelect).toHaveBeenCalledWith(0);
  });
});

describe('TapArea in a browser', () => {
  it.each([
    ['the main button', 0, true],
    ['another button', 2, false],
  ])(
    'tells %s going down ahead of the click, without the mouse events after it',
    (_case, button, told) => {
      const onPressIn = jest.fn();
      const onPress = jest.fn();
      render(
        <BrowserTapArea label="请求盖章" onPress={onPress} onPressIn={onPressIn}>
          <TextView text="请求盖章" />
        </BrowserTapArea>,
      );
      const preventDefault = jest.fn();
      const cell = screen.getByLabelText('请求盖章');
      fireEvent(cell, 'pointerDown', { nativeEvent: { button }, preventDefault });
      expect(onPressIn).toHaveBeenCalledTimes(told ? 1 : 0);
      expect(preventDefault).toHaveBeenCalledTimes(told ? 1 : 0);
      fireEvent(cell, 'click');
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );
});
