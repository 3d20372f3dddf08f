import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';

import { AppConfig } from '../../common/app_config';
import type { JsonMap } from '../../common/json';
import { setLogSink } from '../../common/logger';
import { Preferences } from '../../common/preferences';
import { WorkPagesKey } from '../../common/role_util';
import { StaticData, type StatusTabList, type TitleAction } from '../../common/static_data';
import { DialogHost } from '../../dialog/dialog_host';
import { FinanceListPage } from '../../page/businessManagement/finance/finance_list_page';
import { BaseInfoListPage } from './base_info_list_page';
import { BaseInfoListPageState } from './base_info_list_state';
import type { TransportAnswer } from '../../http/transport';
import { deferred, fakeService, listAnswer } from './test_service';
import { PagePreloadedContext } from '../../utils/page_hold.web';

// the browser's page hold, whose pages may be built ahead of their opening
jest.mock('../../utils/page_hold', () => jest.requireActual('../../utils/page_hold.web'));

class TestListPage extends BaseInfoListPageState {
  readonly taps: JsonMap[] = [];
  readonly adds: number[] = [];

  constructor(
    tabs: StatusTabList,
    private readonly flex: number[] = [],
  ) {
    super();
    this.tabsData = tabs;
  }

  override title(): unknown {
    return '测试列表';
  }

  override listDataUrl(): string {
    return 'huibao';
  }

  override topData(): string[] {
    return ['内容', '员工'];
  }

  override flexData(): number[] {
    return this.flex;
  }

  override listData(records: JsonMap[]): unknown[][] {
    return records.map((record) => [record.text, record.uid_name]);
  }

  override getActions(): TitleAction[] {
    return StaticData.actions(() => this.adds.push(1), this.roles.add);
  }

  override onItemClick(record: JsonMap): void {
    this.taps.push(record);
  }
}

const tabs = (count: number): StatusTabList =>
  Array.from({ length: count }, (_u, i) => ({ name: `状态${i}`, id: i + 10 }));

/** Lets the answers arrive and the lists redraw. */
const settle = () =>
  act(async () => {
    await new Promise((done) => setTimeout(done, 0));
  });

async function show(state: BaseInfoListPageState, roles: JsonMap = {}) {
  render(<BaseInfoListPage state={state} routeArgument={roles} />);
  await settle();
}

// the first render loads the whole page's module tree, which takes long on a cold, busy machine
jest.setTimeout(20_000);

let service: ReturnType<typeof fakeService>;
beforeEach(() => {
  AppConfig.resetForTesting(new Preferences([], []));
  setLogSink(() => {});
  service = fakeService(({ query }) =>
    listAnswer([{ id: 1, text: `第${query.status}`, uid_name: '张伟' }]),
  );
});

const statuses = () => service.requests.map((request) => request.query.status);

describe('BaseInfoListPage', () => {
  it.each([[[]], [tabs(1)]])(
    'with fewer than two tabs (%p) shows one list asked with status 1',
    async (few) => {
      await show(new TestListPage(few));
      expect(screen.queryByTestId('status-tab-bar')).toBeNull();
      expect(statuses()).toEqual(['1']);
      expect(screen.getByText('内容')).toBeTruthy();
      // no weights: equal cells in the larger font
      expect(screen.getByText('第1')).toHaveStyle({ fontSize: 14 });
    },
  );

  it('asks each tab for its status the first time it is shown and keeps it after', async () => {
    await show(new TestListPage(tabs(2), [1, 1, 1]));
    expect(screen.queryByTestId('status-tab-scroll')).toBeNull();
    expect(statuses()).toEqual(['10']);
    fireEvent.press(screen.getByRole('tab', { name: '状态1' }));
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: '状态0' }));
    await settle();
    expect(statuses()).toEqual(['10', '11']);
    expect(screen.getByText('第11', { includeHiddenElements: true })).toHaveStyle({ fontSize: 12 });
  });

  it('shows "暂无数据" only once the first page has come back empty', async () => {
    const answer = deferred<TransportAnswer>();
    service = fakeService(() => answer.promise);
    render(<BaseInfoListPage state={new TestListPage([])} routeArgument={{}} />);
    await settle();
    expect(screen.getByTestId('list-loading')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    answer.resolve(listAnswer([]));
    await settle();
    expect(screen.queryByTestId('list-loading')).toBeNull();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('searches every tab shown and later ones with the keyword; no match shows it under "暂无数据"', async () => {
    service = fakeService(({ query }) =>
      listAnswer(query.keyword ? [] : [{ id: 1, text: `第${query.status}`, uid_name: '张伟' }]),
    );
    await show(new TestListPage(tabs(2)));
    fireEvent.changeText(screen.getByLabelText('搜索名称、人员、备注'), '王芳');
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    await settle();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.getByText('关键词：王芳')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '状态1' }));
    await settle();
    expect(service.requests.map((r) => [r.query.status, r.query.keyword])).toEqual([
      ['10', undefined],
      ['10', '王芳'],
      ['11', '王芳'],
    ]);
    fireEvent.press(screen.getByRole('button', { name: '清除' }));
    await settle();
    expect(service.requests.slice(3).map((r) => [r.query.status, r.query.keyword])).toEqual([
      ['10', undefined],
      ['11', undefined],
    ]);
  });

  it.each([
    ['asks for its first page', false],
    ['shows the first page asked for at the press in its first drawing', true],
  ])(
    'built ahead of its opening, asks for nothing until it opens, then %s',
    async (_case, early) => {
      const state = new TestListPage(tabs(2));
      let drawings = 0;
      const page = (preloaded: boolean) => (
        <Profiler id="page" onRender={() => (drawings += 1)}>
          <PagePreloadedContext.Provider value={preloaded}>
            <BaseInfoListPage state={state} routeArgument={{ add: true }} />
          </PagePreloadedContext.Provider>
        </Profiler>
      );
      const { rerender } = render(page(true));
      await settle();
      expect(screen.getByText('测试列表')).toBeTruthy();
      expect(statuses()).toEqual([]);
      // nothing spins unseen while it waits (a running indicator costs every frame)
      const spinner = () => screen.queryByTestId('list-loading', { includeHiddenElements: true });
      expect(spinner()).toBeNull();
      if (early) {
        // the press asks, by a list state of its own, as the workbench does
        await act(() => new TestListPage(tabs(2)).requestFirstPage({ add: true }, undefined));
        expect(statuses()).toEqual(['10']);
      }
      const before = drawings;
      const builds = jest.spyOn(state, 'build');
      rerender(page(false));
      // the rows come with the opening itself, not in a drawing after it
      if (early) expect(drawings - before).toBe(1);
      // opened before its rows came, it shows that they are on their way
      else expect(spinner()).toBeTruthy();
      // the page around the lists stays as it was drawn ahead
      expect(builds).not.toHaveBeenCalled();
      await settle();
      expect(statuses()).toEqual(['10']);
      expect(screen.getByText('第10')).toBeTruthy();
    },
  );

  it('scrolls its tab bar from eight tabs on', async () => {
    await show(new TestListPage(tabs(8)));
    expect(screen.getByTestId('status-tab-scroll')).toBeTruthy();
  });

  it('shows the add action only with the "add" right and hands a tapped row its record', async () => {
    const state = new TestListPage([]);
    await show(state, { add: true });
    fireEvent.press(screen.getByRole('button', { name: '新增' }));
    expect(state.adds).toHaveLength(1);
    fireEvent.press(screen.getByText('第1'));
    expect(state.taps).toEqual([{ id: 1, text: '第1', uid_name: '张伟' }]);

    await show(new TestListPage([]), {});
    expect(screen.queryByRole('button', { name: '新增' })).toBeNull();
  });
});

describe('deleting a row', () => {
  it('asks first: "取消" keeps the record, "删除" deletes it', async () => {
    render(
      <>
        <BaseInfoListPage state={new TestListPage([])} routeArgument={{ delete: true }} />
        <DialogHost />
      </>,
    );
    await settle();
    const deleteRow = () => {
      const [row] = screen.UNSAFE_root.findAll(
        (node) =>
          Array.isArray(node.props?.accessibilityActions) && node.props.onAccessibilityAction,
      );
      fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    };
    deleteRow();
    expect(screen.getByText('确定删除吗？')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await settle();
    expect(screen.queryByText('确定删除吗？')).toBeNull();
    deleteRow();
    fireEvent.press(screen.getByRole('button', { name: '删除' }));
    await settle();
    expect(service.requests.filter((request) => request.method === 'delete')).toMatchObject([
      { path: 'huibao/1' },
    ]);
  });
});

describe('FinanceListPage', () => {
  it('shows the income module with its own title, tabs and path', async () => {
    service = fakeService(() => listAnswer([{ id: 3, uid_name: '张伟', info: { amount: 120 } }]));
    render(
      <FinanceListPage
        entry={{ name: '请求收入', code: WorkPagesKey.income }}
        code={WorkPagesKey.income}
      />,
    );
    await settle();
    expect(screen.getByRole('header')).toHaveTextContent('请求收入');
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState)).toHaveLength(4);
    expect(screen.getByRole('tab', { name: '收入中' })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '已审核' }));
    await settle();
    expect(service.requests.map((r) => [r.path.split('?')[0], r.query.status])).toEqual([
      ['shouru', '0'],
      ['shouru', '1'],
    ]);
    expect(await screen.findByText('120')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '新增' })).toBeNull();
  });
});
