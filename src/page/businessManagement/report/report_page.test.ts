import { envelope, lastSent, openForm, save, type } from '../../../base/form_test_kit';
import { setUpTestApp } from '../../../http/test_harness';
import { Navigator } from '../../../utils/navigator';
import { _ReportPage } from './report_page';

const app = setUpTestApp();
const categories = [{ id: 3, name: '日报' }];

beforeEach(() => {
  app.server.reply('huibao/category', envelope({ category: categories }));
  jest.spyOn(Navigator, 'pop').mockReturnValue(true);
});
afterEach(() => jest.restoreAllMocks());

test.each([
  { switchOn: false, status: 1 },
  { switchOn: true, status: 2 },
])('a new report with the approval switch on: $switchOn sends status $status', async (row) => {
  app.config.roleIsAdmin = true;
  const form = await openForm(app, new _ReportPage({ roles: { add: true } }), 1);
  expect(form.list).toHaveLength(8);
  form.viewUtils?.chooseMenu(form.list[0], 0);
  type(form, 1, '今天的工作');
  form.viewUtils?.toggleSwitch(form.list[5], row.switchOn);
  const before = Math.trunc(Date.now() / 1000);
  await save(form);
  const sent = lastSent(app, 'post').json as { info: { huibao_date: number } };
  expect(sent).toEqual({
    cid: 3,
    imagefile: '[]',
    info: { description: '今天的工作', huibao_date: expect.any(Number) },
    isPunish: false,
    status: row.status,
    grade: '',
    grade_info: null,
  });
  expect(sent.info.huibao_date).toBeGreaterThanOrEqual(before);
});

test('a member sees a waiting report locked and saves the status its switch shows', async () => {
  const record = {
    id: 5,
    status: 1,
    cid: 3,
    cid_name: '日报',
    grade: 3,
    info: { description: '旧', huibao_date: 1_700_000_000 },
  };
  const form = await openForm(
    app,
    new _ReportPage({ itemData: record, roles: { update: true } }),
    1,
  );
  expect(form.list.map((bean) => bean.readOnly)).toEqual([
    true,
    true,
    true,
    false,
    true,
    true,
    true,
    true,
  ]);
  await save(form);
  expect(lastSent(app, 'put').json).toMatchObject({
    id: 5,
    cid: 3,
    status: 1,
    grade: '3',
    info: { description: '旧', huibao_date: 1_700_000_000 },
  });
});

test("a member's finished report says it can no longer be changed", async () => {
  const record = { id: 6, status: 2, cid: 3, cid_name: '日报', info: { description: '旧' } };
  const form = await openForm(
    app,
    new _ReportPage({ itemData: record, roles: { update: true } }),
    1,
  );
  expect([form.lockNotice, form.isEdit]).toEqual(['已审核的记录不能修改', false]);
});
