import { AppConfig } from '../../common/app_config';
import { Preferences } from '../../common/preferences';
import { WorkPagesKey } from '../../common/role_util';
import { StaticData } from '../../common/static_data';
import { eventBus } from '../../event/event_bus';
import { OnLoadTabList } from '../../event/on_load_tab_list';
import { CrossModuleListState } from './approval_list_state';
import { entryFor, readRow, statusOf } from './approval_modules';

beforeEach(() => AppConfig.resetForTesting(new Preferences([], [])));

test.each([
  ['zhichu', 0, '结算中', 'waiting'],
  ['zhichu', 2, '已结算', 'progress'],
  ['zhichu', 3, '已检查', 'done'],
  ['gongzi', 1, '已审核', 'progress'],
  ['huibao', 1, '待审核', 'waiting'],
  ['kucun', 2, '库存列表', 'done'],
  ['jinhuo', 1, '待审核', 'progress'],
  ['partner', 0, '进行中', 'waiting'],
  ['zhichu', 9, '状态9', 'unknown'],
  ['other', 'x', '', 'unknown'],
])('%s in status %p is labelled %p (%s)', (module, status, name, tone) => {
  expect(statusOf(module, status)).toEqual({ name, tone });
});

test('rows read the service answer and survive a malformed one', () => {
  expect(
    readRow({
      module: 'gaizhang',
      module_title: '盖章',
      uid_name: '张伟',
      summary: '合同',
      status: 0,
      created_at: '2026-12-01 09:00',
      record: { id: 4 },
    }),
  ).toEqual({
    module: 'gaizhang',
    moduleName: '请求盖章',
    member: '张伟',
    summary: '合同',
    date: '2026-12-01 09:00',
    statusName: '申请中',
    tone: 'waiting',
    record: { id: 4 },
  });
  expect(readRow({ module: 'partner', module_title: '股东' }).moduleName).toBe('股东');
  expect(readRow('nonsense').record).toEqual({});
});

test("a row opens its module form with the member's entry, every right for an administrator", () => {
  const seal = { name: '请求盖章', code: WorkPagesKey.seal, add: true };
  expect(entryFor('gaizhang', [seal], false)).toBe(seal);
  expect(entryFor('partner', [seal], false)).toEqual({});
  expect(entryFor('partner', [seal], true)).toEqual({ add: true, update: true, all: true });

  const open = jest.fn(() => true);
  const state = new CrossModuleListState('mine', [seal], () => null, open);
  expect(state.list.listPath).toBe('approvals/mine');
  const [row] = state.onSuccess([{ module: 'gaizhang', status: 0, record: { id: 4 } }]);
  expect(state.openRow(undefined, row!)).toBe(true);
  expect(open).toHaveBeenCalledWith(undefined, WorkPagesKey.seal, { id: 4 }, seal, {
    tabsData: StaticData.sealTabs,
  });
  expect(state.openRow(undefined, readRow({ module: 'unknown' }))).toBe(false);
});

test('a record of its modules saved in a form reloads the list while it is shown', async () => {
  const state = new CrossModuleListState('pending', [], () => null);
  const reload = jest.spyOn(state.list, 'onLoadData').mockResolvedValue();
  const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));
  const stop = state.watchChanges();
  eventBus.fire(OnLoadTabList.reload('gaizhang'));
  await delivered();
  expect(reload).toHaveBeenCalledTimes(1);
  // lists of other paths (tasks, notices) and every-list events leave it alone
  eventBus.fire(OnLoadTabList.reload('task'));
  eventBus.fire(new OnLoadTabList({ cid: 2 }));
  await delivered();
  expect(reload).toHaveBeenCalledTimes(1);
  stop();
  eventBus.fire(OnLoadTabList.reload('zhichu'));
  await delivered();
  expect(reload).toHaveBeenCalledTimes(1);
});
