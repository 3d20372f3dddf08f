import { lastSent, openForm, save, type } from '../../../base/form_test_kit';
import { setUpTestApp } from '../../../http/test_harness';
import { Navigator } from '../../../utils/navigator';
import { _ZixunPage } from './zixun_page';

const app = setUpTestApp();

beforeEach(() => jest.spyOn(Navigator, 'pop').mockReturnValue(true));
afterEach(() => jest.restoreAllMocks());

test('an administrator saves an existing consultation with its date outside "info"', async () => {
  app.config.roleIsAdmin = true;
  const form = await openForm(
    app,
    new _ZixunPage({
      itemData: { id: 12, zixun_date: 1_700_000_000, info: { description: '问' } },
      roles: { update: true },
    }),
  );
  // nothing but the record's history is asked for
  expect(app.server.seen.map((seen) => seen.url)).toEqual(['/api/admin/history/zixun/12']);
  const radio = form.list[4];
  expect(radio.extra).toBeUndefined();
  form.viewUtils?.chooseRadio(radio, 2);
  type(form, 0, '新的问题');
  await save(form);
  const sent = lastSent(app, 'put');
  expect(sent.url).toBe('/api/admin/zixun/12');
  expect(sent.json).toEqual({
    id: 12,
    imagefile: '[]',
    info: { description: '新的问题' },
    status: 2,
    // the question keeps the day it was asked
    zixun_date: 1_700_000_000,
    isPunish: false,
    grade: '',
    grade_info: null,
  });
});
