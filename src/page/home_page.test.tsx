import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import React, { Profiler } from 'react';

import { JsonBean } from '../bean/json_bean';
import { resetEarlyPagesForTesting } from '../base/list/base_list_tab_page';
import { deferred, fakeService, listAnswer } from '../base/list/test_service';
import type { TransportAnswer } from '../http/transport';
import { AppConfig } from '../common/app_config';
import { setLogSink } from '../common/logger';
import { Preferences } from '../common/preferences';
import { roleList, WorkPagesKey } from '../common/role_util';
import { dialogStack } from '../dialog/dialog_host';
import { Navigator } from '../utils/navigator';
import * as pageHold from '../utils/page_hold';
import { HomePage } from './home_page';
import { decodeCompany, FIRST_PAGE_WAIT_MS, HomePageController } from './home_page_controller';
import { requestUserInfoEarly, takeEarlyUserInfo } from './user_info_request';

const answer = (data: unknown) => new JsonBean('success', 200, data, '');

let pushNamed: jest.SpyInstance;
let pushPage: jest.SpyInstance;
beforeEach(() => {
  AppConfig.resetForTesting(new Preferences([], []));
  setLogSink(() => {});
  pushNamed = jest.spyOn(Navigator, 'pushNamed').mockReturnValue(true);
  pushPage = jest.spyOn(Navigator, 'pushPage').mockReturnValue(true);
});
afterEach(() => {
  resetEarlyPagesForTesting();
  jest.restoreAllMocks();
  dialogStack.snapshot.forEach(() => dialogStack.back());
});

describe('HomePageController', () => {
  it('fills the login state and the grid from the user information', () => {
    const redraw = jest.fn();
    const controller = new HomePageController(redraw);
    controller.onUserInfo(
      answer({
        user: { name: '李娜' },
        qiandao: { juli: '300' },
        company: '{"id":1,"name":"瓦伦托"}',
        role: ['kucun'],
      }),
    );
    expect(controller.modules).toEqual([
      { name: '库存管理', icon: 'img/kucun.png', code: WorkPagesKey.stock },
    ]);
    expect(controller.qiandao).toEqual({ juli: '300' });
    expect(AppConfig.getInstance().userInfo.name).toBe('李娜');
    expect(AppConfig.getInstance().companyData).toEqual({ id: 1, name: '瓦伦托' });
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('turns a malformed answer into an empty grid without a clock-in panel', () => {
    const controller = new HomePageController(jest.fn());
    controller.onUserInfo(answer({ qiandao: null, company: '{not json', role: 'admin' }));
    expect(controller.modules).toEqual([]);
    expect(controller.qiandao).toBeUndefined();
    expect(AppConfig.getInstance().companyData).toEqual({});
    expect(AppConfig.getInstance().roleIsAdmin).toBe(false);
  });

  it.each([
    [undefined, {}],
    ['', {}],
    ['[1,2]', {}],
    ['{"id":7}', { id: 7 }],
  ])('decodes the company text %p as %p', (text, expected) => {
    expect(decodeCompany(text)).toEqual(expected);
  });

  it.each([
    ['kucun', '/stockList'],
    ['gaizhang', '/sealList'],
    ['gongzi', '/wagesList'],
    ['huibao', '/reportList'],
    ['zixun', '/zixunList'],
    ['sucai', '/sourceList'],
  ])('a tap on %s opens %s with the module entry', async (key, route) => {
    const row = roleList.get(key)!;
    const entry = { ...row, add: true };
    await new HomePageController(jest.fn())._onItemClick({}, entry, row.code);
    expect(pushNamed).toHaveBeenCalledWith({}, route, entry);
  });

  it('opens the partner and customer lists for entries of those kinds', async () => {
    const controller = new HomePageController(jest.fn());
    await controller._onItemClick({}, { code: WorkPagesKey.hehoren }, WorkPagesKey.hehoren);
    await controller._onItemClick({}, { code: WorkPagesKey.customer }, WorkPagesKey.customer);
    expect(pushNamed.mock.calls.map((call) => call[1])).toEqual(['/hehoList', '/customerList']);
  });

  it('pushes the expense and income list page directly', async () => {
    const controller = new HomePageController(jest.fn());
    await controller._onItemClick({}, { name: '请求支出' }, WorkPagesKey.expand);
    await controller._onItemClick({}, { name: '请求收入' }, WorkPagesKey.income);
    expect(pushPage).toHaveBeenCalledTimes(2);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it.each([
    ['hetong'],
    ['kehu'],
    ['qiankuan'],
    ['zichan'],
    ['zongBuDingHuo'],
    ['jiaMengDian'],
    ['jiaoyi'],
    ['qingjia'],
  ])('a tap on %s pushes its list page with the module entry', async (key) => {
    const row = roleList.get(key)!;
    await new HomePageController(jest.fn())._onItemClick({}, { ...row }, row.code);
    expect(pushPage).toHaveBeenCalledTimes(1);
    expect(dialogStack.snapshot).toHaveLength(0);
  });

  it.each([['business'], ['shouyi']])('a tap on %s pushes its statistics page', async (key) => {
    const row = roleList.get(key)!;
    await new HomePageController(jest.fn())._onItemClick({}, { ...row }, row.code);
    expect(pushPage).toHaveBeenCalledTimes(1);
    expect(dialogStack.snapshot).toHaveLength(0);
  });
});

describe('a tap on a module while its first page is on its way', () => {
  const stock = { ...roleList.get('kucun')! };
  const settle = () => act(async () => new Promise((done) => setTimeout(done, 0)));

  /** Presses the stock module and taps it, its first page answered by `reply`. */
  async function pressAndTap(reply: Promise<TransportAnswer | 'fail'>) {
    const { requests } = fakeService(() => reply);
    const controller = new HomePageController(jest.fn());
    controller._onItemPressIn({}, stock, stock.code);
    await settle();
    const opened = controller._onItemClick({}, stock, stock.code);
    await settle();
    return { requests, opened, controller };
  }

  it('opens the page when the answer comes, so page and rows are drawn together', async () => {
    const answer = deferred<TransportAnswer>();
    const { requests, opened } = await pressAndTap(answer.promise);
    expect(pushNamed).not.toHaveBeenCalled();
    answer.resolve(listAnswer([{ id: 1 }]));
    await opened;
    expect(pushNamed).toHaveBeenCalledTimes(1);
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['a failed request', 'fail' as const],
    ['a refused answer', { status: 200, data: { code: 500, msg: '错误' } }],
  ])('opens the page at once after %s (the list asks again itself)', async (_name, reply) => {
    const { opened } = await pressAndTap(Promise.resolve(reply));
    await opened;
    expect(pushNamed).toHaveBeenCalledTimes(1);
  });

  it('opens the page without the answer after a moment, and once for a double tap', async () => {
    jest.useFakeTimers();
    try {
      const { requests } = fakeService(() => new Promise(() => {}));
      const controller = new HomePageController(jest.fn());
      const opened = controller._onItemClick({}, stock, stock.code);
      void controller._onItemClick({}, stock, stock.code);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(FIRST_PAGE_WAIT_MS - 10);
      });
      expect(pushNamed).not.toHaveBeenCalled();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(20);
      });
      await opened;
      expect(pushNamed).toHaveBeenCalledTimes(1);
      expect(requests).toHaveLength(1);
      // the next tap, once the page has been opened, opens it again
      void controller._onItemClick({}, stock, stock.code);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(FIRST_PAGE_WAIT_MS + 10);
      });
      expect(pushNamed).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('HomePage', () => {
  it('asks for the user information once, draws the grid and opens the settings', async () => {
    const { requests } = fakeService(() => ({
      status: 200,
      data: { code: 200, data: { role: ['kucun', 'huibao'], company: '{}' } },
    }));
    const { rerender } = render(<HomePage />);
    await act(async () => {
      await new Promise((done) => setTimeout(done, 0));
    });
    rerender(<HomePage />);
    expect(requests.map((request) => [request.method, request.path])).toEqual([
      ['post', 'user/info'],
    ]);
    fireEvent.press(screen.getByRole('button', { name: '设置' }));
    await waitFor(() => expect(pushNamed.mock.calls[0]?.[1]).toBe('/settings'));

    // the cells follow the role order
    expect(
      screen.getAllByTestId('module-cell').map((cell) => cell.props.accessibilityLabel),
    ).toEqual(['库存管理', '工作汇报']);
  });

  it("asks for a module's first page when the finger goes down, and not again at the tap", async () => {
    const { requests } = fakeService((request) =>
      request.method === 'post'
        ? { status: 200, data: { code: 200, data: { role: ['kucun'], company: '{}' } } }
        : { status: 200, data: { code: 200, data: { list: { data: [] } } } },
    );
    render(<HomePage />);
    const cell = await screen.findByRole('button', { name: '库存管理' });
    fireEvent(cell, 'pressIn');
    await waitFor(() => expect(requests).toHaveLength(2));
    fireEvent.press(cell);
    await waitFor(() => expect(pushNamed.mock.calls[0]?.[1]).toBe('/stockList'));
    await act(async () => {
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(requests.map((request) => request.method)).toEqual(['post', 'get']);
    expect(requests[1].query).toMatchObject({ page: '1', count: '30' });
  });
});

describe('the list pages built ahead', () => {
  it('are built while the workbench is on top and again when it is back, without drawing it again', async () => {
    fakeService(() => ({
      status: 200,
      data: { code: 200, data: { role: ['kucun'], company: '{}' } },
    }));
    const preload = jest.spyOn(pageHold, 'preloadPage').mockImplementation(() => undefined);
    const listeners = new Map<string, () => void>();
    const navigation = {
      addListener: (event: string, listener: () => void) => {
        listeners.set(event, listener);
        return () => listeners.delete(event);
      },
    };
    let drawings = 0;
    render(
      <NavigationContext.Provider value={navigation as never}>
        <Profiler id="workbench" onRender={() => (drawings += 1)}>
          <HomePage />
        </Profiler>
      </NavigationContext.Provider>,
    );
    await waitFor(() => expect(preload).toHaveBeenCalledWith('/stockList', expect.anything()));
    await act(async () => {
      await new Promise((done) => setTimeout(done, 50));
    });
    const before = drawings;
    preload.mockClear();
    // covered by the pushed page, then on top again
    act(() => listeners.get('blur')?.());
    expect(drawings).toBe(before);
    act(() => listeners.get('focus')?.());
    await waitFor(() => expect(preload).toHaveBeenCalledWith('/stockList', expect.anything()));
    expect(drawings).toBe(before);
  });
});

describe('HomePageController with an early answer', () => {
  it('takes the member information the start asked for, without asking again', async () => {
    const { requests } = fakeService(() => ({
      status: 200,
      data: { code: 200, data: { role: ['kucun'], company: '{}' } },
    }));
    requestUserInfoEarly({});
    const redraw = jest.fn();
    const controller = new HomePageController(redraw);
    await controller._getUserInfo({});
    expect(requests.map((request) => request.path)).toEqual(['user/info']);
    expect(controller.loaded).toBe(true);
    expect(redraw).toHaveBeenCalled();
  });
});

describe('an early answer that has come before the workbench is drawn', () => {
  // each case is a start of its own
  beforeEach(() => void takeEarlyUserInfo());
  const settle = () =>
    act(async () => {
      await new Promise((done) => setTimeout(done, 0));
    });

  it('draws the cells with the page and asks no more, also when the start asks again', async () => {
    const { requests } = fakeService(() => ({
      status: 200,
      data: { code: 200, data: { role: ['kucun', 'huibao'], company: '{}' } },
    }));
    requestUserInfoEarly({});
    await settle();
    const redraw = jest.fn();
    const controller = new HomePageController(redraw);
    expect(controller.takeArrived()).toBe(true);
    expect(controller.modules.map((entry) => entry.name)).toEqual(['库存管理', '工作汇报']);
    expect(redraw).not.toHaveBeenCalled();
    // the splash page's own call of the same start, and the page's start, send nothing
    requestUserInfoEarly({});
    controller.start({});
    await settle();
    expect(requests.map((request) => request.path)).toEqual(['user/info']);
    // a later workbench (after a new sign-in) asks itself
    expect(await takeEarlyUserInfo()).toBeUndefined();
    expect(new HomePageController(jest.fn()).takeArrived()).toBe(false);
  });

  it('shows the cells in the first drawing of the page', async () => {
    fakeService(() => ({
      status: 200,
      data: { code: 200, data: { role: ['kucun'], company: '{}' } },
    }));
    requestUserInfoEarly({});
    await settle();
    render(<HomePage />);
    expect(
      screen.getAllByTestId('module-cell').map((cell) => cell.props.accessibilityLabel),
    ).toEqual(['库存管理']);
  });

  it('leaves the page to ask when the answer is still on its way or was refused', async () => {
    const { requests } = fakeService(() => ({ status: 500, data: 'Internal Server Error' }));
    requestUserInfoEarly({});
    // not answered yet
    expect(new HomePageController(jest.fn()).takeArrived()).toBe(false);
    await settle();
    // refused: nothing arrived, the page's own start asks again
    const controller = new HomePageController(jest.fn());
    expect(controller.takeArrived()).toBe(false);
    controller.start({});
    await settle();
    expect(requests.map((request) => request.path)).toEqual(['user/info', 'user/info']);
  });
});
