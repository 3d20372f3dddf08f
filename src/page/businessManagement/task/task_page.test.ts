import { envelope, lastSent, openForm, save, type, until } from '../../../base/form_test_kit';
import type { JsonMap } from '../../../common/json';
import { setUpTestApp } from '../../../http/test_harness';
import { Navigator } from '../../../utils/navigator';
import { menuText } from '../../../widget/view_utils_format';
import { _StaskPage } from './task_page';

const app = setUpTestApp();

const USERS = [
  { id: 2, name: '张伟', supply_chain_id: 1 },
  { id: 3, name: '李娜', supply_chain_id: 2 },
  { id: 4, name: '王芳', supply_chain_id: 1 },
];
const SUPPLY = [
  { name: '乌鲁木齐供应链', value: 1 },
  { name: '喀什供应链', value: 2 },
  { name: '伊宁供应链', value: 3 },
];
const TASK = {
  id: 12,
  status: 0,
  type: 2,
  title: '提交周报',
  user_name: '张伟',
  toUser: 2,
  mobile: '13800000001',
  endTime: 1700000000,
  chengfa_amount: '50',
  content: '按时',
  imagefile_url: ['http://x/a.png'],
};

function serve(task: JsonMap | undefined = TASK): void {
  app.server.reply('userlist', envelope({ userlist: USERS }));
  app.server.reply('supply', envelope({ supplyChain: SUPPLY }));
  // the same answer serves the task's GET and PUT; only a PUT's word is shown
  if (task) {
    app.server.reply(`task/${String(task.id)}`, {
      status: 200,
      body: { code: 200, data: { current: task }, message: '保存成功' },
    });
  }
}

let pop: jest.SpyInstance;
beforeEach(() => {
  pop = jest.spyOn(Navigator, 'pop').mockReturnValue(true);
});
afterEach(() => jest.restoreAllMocks());

const names = (options: unknown) => (options as JsonMap[]).map((option) => option.name);

test('an administrator assigns a new urgent task to a user of the chosen supply chain', async () => {
  app.config.roleIsAdmin = true;
  serve();
  const form = await openForm(app, new _StaskPage({ roles: { add: true, update: true } }), 2);
  await until(() => form.list[0]?.extra !== undefined && names(form.list[0].extra).length === 3);
  expect(form.list[2].defValue).toBe('紧急任务');
  expect(form.list[2].readOnly).toBe(true);
  expect(form.list[4].defValue).toBe('شىركەت باشقۇرغۇچى');

  form.viewUtils?.chooseMenu(form.list[0], 0);
  expect(names(form.list[1].extra)).toEqual(['张伟', '王芳']);
  form.viewUtils?.chooseMenu(form.list[1], 1);
  type(form, 3, '盘点');
  form.viewUtils?.pickDate(form.list[6], new Date(2024, 0, 2));
  await save(form);

  const sent = lastSent(app, 'post');
  expect(sent.url).toBe('/api/admin/task');
  expect(sent.json).toMatchObject({
    scid: 1,
    toUser: 4,
    type: 0,
    title: '盘点',
    fromUser: 'شىركەت باشقۇرغۇچى',
    endTime: Math.trunc(new Date(2024, 0, 2).getTime() / 1000),
    chengfa_amount: '',
    content: '',
    imagefile: '[]',
    status: 0,
  });
  expect(pop).toHaveBeenCalled();
});

test.each([
  { chain: { name: '伊宁供应链', value: 3 }, executors: [] },
  // the service may send the number as text
  { chain: { name: '喀什供应链', value: '2' }, executors: ['李娜'] },
  { chain: { name: '无编号供应链' }, executors: [] },
])('choosing $chain.name offers $executors as executors', async ({ chain, executors }) => {
  app.config.roleIsAdmin = true;
  serve();
  app.server.reply('supply', envelope({ supplyChain: [chain] }));
  const form = await openForm(app, new _StaskPage({ roles: { add: true } }), 2);
  await until(() => names(form.list[0].extra).length === 1);
  expect(names(form.list[1].extra)).toEqual(['张伟', '李娜', '王芳']);
  form.viewUtils?.chooseMenu(form.list[0], 0);
  expect(names(form.list[1].extra)).toEqual(executors);
});

test('an administrator saves an existing weekly task with its executor and kind', async () => {
  app.config.roleIsAdmin = true;
  serve();
  const form = await openForm(
    app,
    new _StaskPage({ itemData: TASK, roles: { add: true, update: true } }),
    3,
  );
  await until(() => names(form.list[0].extra).length === 3);
  expect(form.list[2].defValue).toBe('每周任务');

  // no supply chain chosen: the required check names the field and nothing is sent
  await save(form);
  expect(app.toasts).toEqual(['请选择供应链']);
  expect(app.server.seen.filter((request) => request.method === 'PUT')).toHaveLength(0);

  form.viewUtils?.chooseMenu(form.list[0], 1);
  form.viewUtils?.chooseMenu(form.list[1], 0);
  await save(form);
  const sent = lastSent(app, 'put');
  expect(sent.url).toBe('/api/admin/task/12');
  expect(sent.json).toMatchObject({ id: 12, scid: 2, toUser: 2, type: 2, title: '提交周报' });
});

test('a task of a supply chain shows it and is saved unchanged', async () => {
  app.config.roleIsAdmin = true;
  const task = { ...TASK, scid: 2, status: 1 };
  serve(task);
  const form = await openForm(
    app,
    new _StaskPage({ itemData: task, roles: { add: true, update: true } }),
    3,
  );
  await until(() => names(form.list[0].extra).length === 3);
  expect(form.list.slice(0, 3).map(menuText)).toEqual(['喀什供应链', '张伟', '每周任务']);
  await save(form);
  expect(app.toasts).toEqual(['保存成功']);
  expect(lastSent(app, 'put').json).toMatchObject({
    scid: 2,
    toUser: 2,
    type: 2,
    status: 1,
    endTime: 1700000000,
    chengfa_amount: '50',
  });
});

test('a saved task without a supply chain is saved without one', async () => {
  app.config.roleIsAdmin = true;
  const task = { ...TASK, scid: 0 };
  serve(task);
  const form = await openForm(
    app,
    new _StaskPage({ itemData: task, roles: { add: true, update: true } }),
    3,
  );
  await until(() => names(form.list[0].extra).length === 3);
  expect(menuText(form.list[0])).toBe('请选择供应链');
  await save(form);
  expect(lastSent(app, 'put').json).toMatchObject({ scid: 0, toUser: 2 });
});

test('an existing task is not saved while the chosen supply chain lacks its executor', async () => {
  app.config.roleIsAdmin = true;
  serve();
  const form = await openForm(
    app,
    new _StaskPage({ itemData: TASK, roles: { add: true, update: true } }),
    3,
  );
  await until(() => names(form.list[0].extra).length === 3);
  await save(form);
  expect(app.toasts).toEqual(['请选择供应链']);
  // 喀什 has only 李娜: the executor 张伟 is no longer offered
  form.viewUtils?.chooseMenu(form.list[0], 1);
  await save(form);
  expect(app.toasts).toEqual(['请选择供应链', 'ئىجرا قىلغۇچى']);
  expect(app.server.seen.filter((request) => request.method === 'PUT')).toHaveLength(0);

  form.viewUtils?.chooseMenu(form.list[0], 0);
  await save(form);
  expect(lastSent(app, 'put').json).toMatchObject({ scid: 1, toUser: 2 });
});

test.each([
  { status: 0, label: '接受任务', next: 1 },
  { status: 1, label: '提交完成', next: 2 },
])(
  'the executor of a task in status $status moves it on with "$label"',
  async ({ status, label, next }) => {
    serve({ ...TASK, status });
    const form = await openForm(
      app,
      new _StaskPage({ itemData: { ...TASK, status }, roles: {} }),
      3,
    );
    await until(() => form.isEdit, 'the loaded task');
    expect(form.list.every((bean) => bean.readOnly)).toBe(true);
    const button = form._renderItem(form.list.length) as {
      props: { label: string; action: () => void };
    };
    expect(button.props.label).toBe(label);
    button.props.action();
    await until(() => pop.mock.calls.length > 0, 'the page to close');
    expect(app.toasts).toEqual(['保存成功']);
    const sent = lastSent(app, 'put');
    expect(sent.url).toBe('/api/admin/task/12');
    expect(sent.json).toEqual({ id: 12, status: next });
  },
);

test('an executor without "update" sees no button for a task waiting for review', async () => {
  serve({ ...TASK, status: 2 });
  const form = await openForm(
    app,
    new _StaskPage({ itemData: { ...TASK, status: 2 }, roles: {} }),
    3,
  );
  await until(() => names(form.list[0].extra).length === 3);
  expect(form.isEdit).toBe(false);
  expect(form.itemCount).toBe(form.list.length);
});
