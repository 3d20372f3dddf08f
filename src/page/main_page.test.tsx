import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { HttpUtils } from '../http/http_utils';
import { TransportError } from '../http/transport';
import { MainPage, MainPageController } from './main_page';

// the tabs' own requests get no answer here
beforeEach(() => {
  HttpUtils.resetForTesting('http://127.0.0.1:1/api/admin/', () =>
    Promise.reject(new TransportError('offline')),
  );
});

describe('MainPage', () => {
  it('starts on 首页 and changes tabs only through the bar; a visited page stays mounted', async () => {
    render(<MainPage />);
    const tab = (label: string) => screen.getByRole('tab', { name: label });
    expect(tab('首页').props.accessibilityState).toMatchObject({ selected: true });
    // a tab's page is built on its first visit, then kept with its state
    expect(screen.queryAllByText('通知列表', { includeHiddenElements: true })).toHaveLength(0);
    fireEvent.press(tab('通知'));
    expect(await screen.findAllByText('通知列表')).not.toHaveLength(0);
    fireEvent.press(tab('任务'));
    expect(tab('任务').props.accessibilityState).toMatchObject({ selected: true });
    expect(tab('首页').props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getAllByText('通知列表', { includeHiddenElements: true }).length).toBeGreaterThan(
      0,
    );
  });

  it('ignores a tap on the selected tab', () => {
    const redraw = jest.fn();
    const controller = new MainPageController(redraw);
    controller.onTap(0);
    expect(redraw).not.toHaveBeenCalled();
    controller.onTap(2);
    controller.onTap(2);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(controller.currentIndex).toBe(2);
  });
});
