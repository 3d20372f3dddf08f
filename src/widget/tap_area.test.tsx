import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { StatusTabBar } from './status_tab_bar';
import { TapArea } from './tap_area';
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
