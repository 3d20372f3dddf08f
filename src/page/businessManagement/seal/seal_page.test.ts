import { envelope, lastSent, openForm, save, type } from '../../../base/form_test_kit';
import { StaticData } from '../../../common/static_data';
import { setUpTestApp } from '../../../http/test_harness';
import { Navigator } from '../../../utils/navigator';
import { _SealPage } from './seal_page';

const app = setUpTestApp();

beforeEach(() => {
  app.server.reply('gaizhang/category', envelope({ category: [{ id: 7, name: '公章' }] }));
  jest.spyOn(Navigator, 'pop').mockReturnValue(true);
});
afterEach(() => jest.restoreAllMocks());

test.each([
  { admin: false, extra: {} },
  { admin: true, extra: { isPunish: false, status: 2, grade: '', grade_info: null } },
])('a new seal request (administrator: $admin) sends its body', async ({ admin, extra }) => {
  app.config.roleIsAdmin = admin;
  const form = await openForm(
    app,
    new _SealPage({ roles: { add: true }, tabsData: StaticData.sealTabs }),
    1,
  );
  form.viewUtils?.chooseMenu(form.list[0], 0);
  type(form, 1, '合同');
  type(form, 2, '张伟');
  form.viewUtils?.pickDate(form.list[3], new Date(2024, 0, 2));
  type(form, 4, '加急');
  if (admin) {
    expect(form.list[8].extra).toEqual(StaticData.sealTabs);
    form.viewUtils?.chooseRadio(form.list[8], 2);
  }
  await save(form);
  expect(lastSent(app, 'post').json).toEqual({
    imagefile: '[]',
    cid: 7,
    info: {
      name: '合同',
      usename: '张伟',
      gaizhang_date: Math.trunc(new Date(2024, 0, 2).getTime() / 1000),
      description: '加急',
    },
    status: 0,
    ...extra,
  });
});
