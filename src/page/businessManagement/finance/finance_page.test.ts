import { envelope, lastSent, openForm, save, type } from '../../../base/form_test_kit';
import { setUpTestApp } from '../../../http/test_harness';
import { Navigator } from '../../../utils/navigator';
import { menuText } from '../../../widget/view_utils_format';
import { _FinancePage } from './finance_page';

const app = setUpTestApp();
const roles = { add: true, update: true };
const categories = [
  { id: 4, name: '差旅', value: 4 },
  { id: 5, name: '办公', value: 5 },
];

beforeEach(() => {
  app.server.reply('zhichu/category', envelope({ category: categories }));
  app.server.reply('shouru/category', envelope({ category: categories }));
  jest.spyOn(Navigator, 'pop').mockReturnValue(true);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Fills the form by list position: 0 is the menu, 1 to 4 are inputs, 5 is the date, 6 and 7 are
 * inputs again.
 */
function fillAll(form: _FinancePage): void {
  // Option 1 is the second category, whose value 5 is the pid expected in the body.
  form.viewUtils?.chooseMenu(form.list[0], 1);
  ['对方', '收款人', '120', '13800000000'].forEach((text, i) => type(form, i + 1, text));
  // Months count from zero in Date, so this is 5 March 2024.
  form.viewUtils?.pickDate(form.list[5], new Date(2024, 2, 5));
  type(form, 6, '转账');
  type(form, 7, '备注');
}

// The row without a record must be posted to the bare path; the row with record 57 must be put to
// the path ending in its id.
test.each([
  {
    isExpand: true,
    record: undefined,
    method: 'post',
    url: '/api/admin/zhichu',
    dateKey: 'zhichu_date',
    typeKey: 'zhichu_type',
  },
  {
    isExpand: false,
    record: { id: 57, info: { amount: 80 } },
    method: 'put',
    url: '/api/admin/shouru/57',
    dateKey: 'shouru_date',
    typeKey: 'shouru_type',
  },
])('a filled $url request sends the body of its kind', async (row) => {
  const form = await openForm(
    app,
    new _FinancePage({ isExpand: row.isExpand, itemData: row.record, roles }),
    1,
  );
  expect(form.list[0].extra).toEqual(categories);
  fillAll(form);
  await save(form);
  const sent = lastSent(app, row.method);
  expect(sent.url).toBe(row.url);
  // The id belongs in the body only when an existing record is saved.
  expect(sent.json).toEqual({
    ...(row.record ? { id: 57 } : {}),
    imagefile: '[]',
    status: 0,
    pid: 5,
    info: {
      name: '对方',
      shoukuanren: '收款人',
      amount: '120',
      mobile: '13800000000',
      description: '备注',
      [row.dateKey]: Math.trunc(new Date(2024, 2, 5).getTime() / 1000),
      [row.typeKey]: '转账',
    },
  });
  expect(Navigator.pop).toHaveBeenCalled();
});

test('an edited request shows its stored category and saves it unchanged', async () => {
  const record = {
    id: 9,
    pid: 4,
    cid_name: '差旅',
    info: {
      amount: 120,
      name: 'x',
      shoukuanren: 'y',
      mobile: '1',
      zhichu_date: 1709605230,
      zhichu_type: '转账',
      description: '',
    },
  };
  const form = await openForm(
    app,
    new _FinancePage({ isExpand: true, itemData: record, roles }),
    1,
  );
  expect(menuText(form.list[0])).toBe('差旅');
  expect(form.list[3].defValue).toBe('120');
  await save(form);
  expect(app.toasts).toEqual([]);
  expect(lastSent(app, 'put').json).toMatchObject({
    pid: 4,
    info: { amount: '120', zhichu_date: 1709605230 },
  });
});

test.each([
  { isExpand: true, labels: ['请输入支出对象', '请输入支出金额', '支出时间', '请输入支出方式'] },
  { isExpand: false, labels: ['请输入收入对象', '请输入收入金额', '收入时间', '请输入收入方式'] },
])('the form of expense $isExpand is labelled $labels', ({ isExpand, labels }) => {
  const form = new _FinancePage({ isExpand, roles });
  form.start({});
  expect([1, 3, 5, 6].map((index) => form.list[index].title)).toEqual(labels);
  expect(form.list[4].title).toBe('请输入手机号码');
});

test('entries made before the categories arrive survive the rebuild', async () => {
  // The delay keeps the answer back until the typing and date picking below are done.
  app.server.reply('zhichu/category', { ...envelope({ category: categories }), delayMs: 60 });
  const form = new _FinancePage({ isExpand: true, roles });
  form.start({});
  type(form, 1, '早填的对象');
  form.viewUtils?.pickDate(form.list[5], new Date(2024, 2, 5));
  await app.settled();
  expect(form.list[0].extra).toEqual(categories);
  // The rebuilt field holds the early text both as its value and as its default.
  expect(form.list[1]).toMatchObject({ value: '早填的对象', defValue: '早填的对象' });
  expect(form.list[5]).toMatchObject({ title: '2024-03-05', pickedText: '2024-03-05' });
});
