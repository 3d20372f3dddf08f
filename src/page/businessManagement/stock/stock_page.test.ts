import { envelope, lastSent, openForm, save, type } from '../../../base/form_test_kit';
import { setUpTestApp } from '../../../http/test_harness';
import { Navigator } from '../../../utils/navigator';
import { _StockPage } from './stock_page';

const app = setUpTestApp();

beforeEach(() => {
  app.server.reply('kucun/category', envelope({ category: [{ id: 8, name: '饮料' }] }));
  jest.spyOn(Navigator, 'pop').mockReturnValue(true);
});
afterEach(() => jest.restoreAllMocks());

test('an edited stock item keeps its category and sends the bar code at the top level', async () => {
  const record = {
    id: 30,
    cid_name: '饮料',
    info: { name: '矿泉水', guige: '500ml', number: 0, jinhuojia: '1', chuhuojia: '2' },
  };
  const form = await openForm(
    app,
    new _StockPage({ itemData: record, roles: { update: true } }),
    1,
  );
  expect(form.list[4].defValue).toBe('0');
  type(form, 2, '690123');
  const days = [7, 8, 9].map((index, i) => {
    const day = new Date(2024, i, 1);
    form.viewUtils?.pickDate(form.list[index], day);
    return Math.trunc(day.getTime() / 1000);
  });
  type(form, 11, '冷藏');
  await save(form);
  expect(lastSent(app, 'put').json).toEqual({
    id: 30,
    bar_code: '690123',
    cid: 8,
    imagefile: '[]',
    info: {
      name: '矿泉水',
      guige: '500ml',
      number: '0',
      jinhuojia: '1',
      chuhuojia: '2',
      jinhuotime: days[0],
      shengchantime: days[1],
      guoqitime: days[2],
      description: '冷藏',
    },
    status: 0,
  });
});

test('an edited stock item shows its bar code and sends it back unchanged', async () => {
  const record = {
    id: 31,
    cid: 8,
    bar_code: '6901234500017',
    info: { name: '矿泉水', guige: '箱', number: '3', jinhuojia: '1', chuhuojia: '2' },
  };
  const form = await openForm(
    app,
    new _StockPage({ itemData: record, roles: { update: true } }),
    1,
  );
  expect(form.list[2].defValue).toBe('6901234500017');
  [7, 8, 9].forEach((index) => form.viewUtils?.pickDate(form.list[index], new Date(2024, 0, 1)));
  type(form, 11, '');
  await save(form);
  expect(lastSent(app, 'put').json).toMatchObject({ bar_code: '6901234500017', cid: 8 });
});

test('a new item needs its bar code', async () => {
  const form = await openForm(app, new _StockPage({ roles: { add: true } }), 1);
  form.viewUtils?.chooseMenu(form.list[0], 0);
  type(form, 1, '矿泉水');
  await save(form);
  expect(app.toasts).toEqual(['商品条码']);
});
