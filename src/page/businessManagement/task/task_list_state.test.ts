import { envelope, until } from '../../../base/form_test_kit';
import type { BaseListTabPage } from '../../../base/list/base_list_tab_page';
import { setUpTestApp } from '../../../http/test_harness';
import { NotifyListState } from '../notify/notify_list_state';
import { TASK_STATUS_TABS } from './task_data';
import { _TaskListPage } from './task_list_state';

const app = setUpTestApp();

const queries = () =>
  app.server.seen.map((request) => {
    const url = new URL(request.url, 'http://localhost');
    return { path: url.pathname, query: Object.fromEntries(url.searchParams) };
  });

test('a kind choice reloads the task tabs only; a notice category reaches the notices only', async () => {
  app.config.renwuRole = { add: false, update: false, all: true };
  app.server.reply('wnews/cat', envelope({ category: [{ id: 5, name: '公告' }] }));
  const page = new _TaskListPage({});
  const lists: BaseListTabPage[] = TASK_STATUS_TABS.map((_tab, index) =>
    page.listAt(index, () => null),
  );
  const notices = new NotifyListState();
  lists.push(notices.listPage(() => null));
  lists.forEach((list) => list.attach({}, () => undefined));
  await until(() => app.server.seen.length === 6, 'the first pages');
  expect(queries()[0]?.query).toMatchObject({ type: '0', status: '0', cid: '0' });

  app.server.seen.length = 0;
  page.chooseType(2);
  expect(page.selectedKind.name).toBe('每周');
  await until(() => app.server.seen.length === 5, 'the reloads');
  const of = (path: string) =>
    queries()
      .filter((request) => request.path === `/api/admin/${path}`)
      .map((request) => request.query);
  expect(of('task').sort((a, b) => Number(a.status) - Number(b.status))).toEqual(
    TASK_STATUS_TABS.map(({ id }) => ({
      page: '1',
      count: '30',
      status: String(id),
      list_type: 'true',
      cid: String(id),
      type: '2',
    })),
  );

  await notices.loadCategories({});
  app.server.seen.length = 0;
  notices.onCateTap(0);
  notices.onCateTap(0);
  await until(() => app.server.seen.length === 2, 'the notice reloads');
  await app.settled();
  expect(queries()).toEqual([
    { path: '/api/admin/wnews', query: { cid: '5', page: '1', count: '30', status: '0' } },
    { path: '/api/admin/wnews', query: { page: '1', count: '30', status: '0' } },
  ]);
  lists.forEach((list) => list.detach());
});

test('a keyword searches the tabs shown, the tabs shown later and outlives a kind choice', async () => {
  const page = new _TaskListPage({});
  const first = page.listAt(0, () => null);
  first.attach({}, () => undefined);
  await app.settled();
  page.search(' 冷库 ');
  await app.settled();
  const later = page.listAt(1, () => null);
  later.attach({}, () => undefined);
  await app.settled();
  page.chooseType(3);
  await until(() => app.server.seen.length === 5, 'the reloads');
  await app.settled();
  const asked = queries().map(({ query }) => [query.status, query.type, query.keyword]);
  expect(asked.slice(0, 3)).toEqual([
    ['0', '0', undefined],
    ['0', '0', '冷库'],
    ['1', '0', '冷库'],
  ]);
  // the kind's reloads go out together
  expect(asked.slice(3).sort()).toEqual([
    ['0', '3', '冷库'],
    ['1', '3', '冷库'],
  ]);
  [first, later].forEach((list) => list.detach());
});
