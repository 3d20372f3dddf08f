/*
 * Opens the partner form against a test server and checks the order of its requests, the values
 * shown and the body saved. An existing partner and a new one are compared, because only the
 * former is loaded by id before the categories are fetched.
 */
import { envelope, lastSent, openForm, save } from '../../../base/form_test_kit';
import { setUpTestApp } from '../../../http/test_harness';
import { Navigator } from '../../../utils/navigator';
import { _HehorenPage } from './hehoren_page';

const app = setUpTestApp();
const current = {
  id: 8,
  cid_name: '股东',
  name: '古丽',
  mobile: '13700000000',
  idcard: '650100',
  address: '乌鲁木齐',
  amount: 50000,
  month_earnings: '1000',
  contract_date: 1614528000,
  bank_card: '6222',
  description: '老股东',
  imagefile_url: ['http://x/a.jpg', 'http://x/b.jpg'],
};

beforeEach(() => {
  app.server.reply('partner/category', envelope({ category: [{ id: 1, name: '股东' }] }));
  app.server.reply('partner/8', envelope({ current }));
  jest.spyOn(Navigator, 'pop').mockReturnValue(true);
});
afterEach(() => jest.restoreAllMocks());

test('an existing partner is read from partner/8, then the categories, and saved flat', async () => {
  // The old name differs from the loaded one, so the check on field 1 proves that the loaded
  // partner is shown.
  const listRecord = { id: 8, cid_name: '股东', name: '旧名' };
  const form = await openForm(
    app,
    new _HehorenPage({ itemData: listRecord, roles: { update: true } }),
    2,
  );
  // The categories must come last, as they are asked for only after the partner's own answer.
  expect(app.server.seen.map((seen) => seen.url)).toEqual([
    '/api/admin/partner/8',
    '/api/admin/history/partner/8',
    '/api/admin/partner/category',
  ]);
  expect(form.list[1].defValue).toBe('古丽');
  expect(form.list[9].extra).toEqual(current.imagefile_url);
  form.viewUtils?.pickDate(form.list[7], new Date(2021, 2, 1));
  await save(form);
  // The body has no info object, and the numeric amount 50000 comes back as the text '50000'.
  expect(lastSent(app, 'put').json).toEqual({
    id: 8,
    cid: 1,
    name: '古丽',
    mobile: '13700000000',
    idcard: '650100',
    address: '乌鲁木齐',
    amount: '50000',
    month_earnings: '1000',
    contract_date: Math.trunc(new Date(2021, 2, 1).getTime() / 1000),
    bank_card: '6222',
    imagefile: '[]',
    description: '老股东',
    avatar: '',
  });
});

// With no record there is no id to read, so the category request is the only one.
test('a new partner asks only for the categories', async () => {
  await openForm(app, new _HehorenPage({ roles: { add: true } }), 1);
  expect(app.server.seen.map((seen) => seen.url)).toEqual(['/api/admin/partner/category']);
});
