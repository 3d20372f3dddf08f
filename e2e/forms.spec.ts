import { expect, test, type Page, type Request } from '@playwright/test';

import { API, apiData, fillIn, openSignedIn, tap } from './helpers';

/** A 1×1 PNG picture, as a member would pick from the gallery. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const visible = (locator: ReturnType<Page['getByRole']>) => locator.filter({ visible: true });
const button = (page: Page, name: string) =>
  visible(page.getByRole('button', { name, exact: true }));
const textField = (page: Page, label: string) => visible(page.getByLabel(label, { exact: true }));
const rows = (page: Page) => page.getByTestId('list-row').filter({ visible: true });

async function openModule(page: Page, name: string): Promise<void> {
  await tap(page.getByRole('button', { name }).first());
  await expect(page.getByRole('tab').first()).toBeVisible();
}

async function chooseOption(page: Page, menu: string, option: string): Promise<void> {
  await tap(button(page, menu));
  await tap(page.getByTestId('bottom-sheet').getByText(option, { exact: true }));
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
}

/** Reloads the list in front (the browser's stand-in for the pull-down). */
async function reloadList(page: Page): Promise<void> {
  await tap(button(page, '刷新'));
}

/** Records the saving requests (POST and PUT) that the page sends to a module path. */
function savesTo(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const method = request.method();
    if ((method === 'POST' || method === 'PUT') && url.pathname.startsWith(`${API}${path}`)) {
      if (!url.pathname.endsWith('/upload')) seen.push(request);
    }
  });
  return seen;
}

test('an expense request filed with a picture is settled by the administrator', async ({
  page,
}) => {
  const amount = String(100000 + Math.floor(Math.random() * 800000));
  await openSignedIn(page, 'zhangwei');
  await openModule(page, '请求支出');
  await tap(button(page, '新增'));

  await chooseOption(page, '请选择分类', '差旅费');
  await fillIn(textField(page, '请输入支出对象'), '出差乌鲁木齐');
  await fillIn(textField(page, '请输入收款人'), '张伟');
  await fillIn(textField(page, '请输入支出金额'), amount);
  await fillIn(textField(page, '请输入手机号码'), '13800000002');
  await tap(button(page, '支出时间'));
  const picker = page.getByTestId('date-picker');
  await tap(picker.getByText('15', { exact: true }).first());
  await tap(picker.getByText('确定', { exact: true }));
  const today = new Date();
  await expect(
    button(page, `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-15`),
  ).toBeVisible();
  await fillIn(textField(page, '请输入支出方式'), '转账');
  await fillIn(textField(page, '备注'), '火车票');

  const chooser = page.waitForEvent('filechooser');
  await tap(button(page, '添加图片'));
  await (await chooser).setFiles({ name: 'ticket.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(page.getByTestId('form-picture').filter({ visible: true })).toHaveCount(1);

  const saves = savesTo(page, 'zhichu');
  await tap(button(page, '保存'));
  await expect(page.getByRole('tab', { name: '结算中' })).toBeVisible();
  expect(saves.map((request) => request.method())).toEqual(['POST']);
  const body = saves[0].postDataJSON();
  expect(body).toMatchObject({ status: 0, info: { amount, zhichu_type: '转账' } });
  expect(JSON.parse(body.imagefile)).toHaveLength(1);
  // the PNG was drawn anew as a JPEG (the service names a file by its content)
  expect(JSON.parse(body.imagefile)[0]).toMatch(/\.jpg$/);
  await reloadList(page);
  await expect(rows(page).filter({ hasText: amount })).toHaveCount(1);

  // the administrator reviews it
  await openSignedIn(page, 'admin');
  await openModule(page, '请求支出');
  await tap(rows(page).filter({ hasText: amount }));
  await expect(textField(page, '请输入支出金额')).toHaveValue(amount);
  await expect(button(page, '差旅费')).toBeVisible();
  await tap(visible(page.getByRole('radio', { name: '已结算' })));
  await fillIn(textField(page, 'قويۇلغان نومۇر'), '95');
  await fillIn(textField(page, 'ئىزاھات'), '票据齐全');
  const reviews = savesTo(page, 'zhichu');
  await tap(button(page, '保存'));
  await expect(page.getByRole('tab', { name: '已结算' })).toBeVisible();
  expect(reviews.map((request) => request.method())).toEqual(['PUT']);
  expect(reviews[0].postDataJSON()).toMatchObject({
    status: 2,
    grade: '95',
    grade_info: '票据齐全',
  });
  await tap(page.getByRole('tab', { name: '已结算' }));
  await reloadList(page);
  await expect(rows(page).filter({ hasText: amount })).toHaveCount(1);
});

test('an edited payroll request shows its staff member and is saved with PUT', async ({ page }) => {
  const staff = await apiData(page.request, 'admin', 'get', 'gongzi/user');
  const member = staff.user.find((user: { name: string }) => user.name === '李娜');
  const total = String(7000 + Math.floor(Math.random() * 900));
  const created = await apiData(page.request, 'admin', 'post', 'gongzi', {
    imagefile: '[]',
    status: 0,
    info: {
      uid: member.id,
      jiangli: '1',
      chengfa: '0',
      ewai: '0',
      all_money: total,
      time: 1700000000,
      content: '',
    },
  });

  await openSignedIn(page, 'admin');
  await openModule(page, '请求打工资');
  await tap(rows(page).filter({ hasText: total }));
  await expect(button(page, '李娜')).toBeVisible();
  const raised = String(Number(total) + 1);
  await fillIn(textField(page, '请输入结算工资'), raised);
  await fillIn(textField(page, '请输入额外奖励'), '1');
  await fillIn(textField(page, 'ئىزاھات').first(), '加班');
  const saves = savesTo(page, 'gongzi');
  await tap(button(page, '保存'));
  await expect(page.getByRole('tab', { name: '审核中' })).toBeVisible();
  expect(saves.map((request) => [request.method(), new URL(request.url()).pathname])).toEqual([
    ['PUT', `${API}gongzi/${created.id}`],
  ]);
  expect(saves[0].postDataJSON()).toMatchObject({
    id: created.id,
    info: { uid: member.id, all_money: raised },
  });
  const saved = await apiData(page.request, 'admin', 'get', `gongzi/${created.id}`);
  expect(saved.current.info.all_money).toBe(raised);
});

test('a new work report takes its status from the approval switch', async ({ page }) => {
  const text = `汇报 ${Date.now()}`;
  await openSignedIn(page, 'admin');
  await openModule(page, '工作汇报');
  await tap(button(page, '新增'));
  await chooseOption(page, '请选择分类', '日报');
  await fillIn(textField(page, '汇报详情'), text);
  const approval = visible(page.getByRole('switch', { name: 'تەستىقلاش', exact: true }));
  await expect(approval).not.toBeChecked();
  await tap(approval);
  const saves = savesTo(page, 'huibao');
  await tap(button(page, '保存'));
  await expect(page.getByRole('tab', { name: '已完成' })).toBeVisible();
  expect(saves[0].postDataJSON()).toMatchObject({ status: 2, info: { description: text } });
  await tap(page.getByRole('tab', { name: '已完成' }));
  await reloadList(page);
  await expect(rows(page).first()).toBeVisible();
  const done = await apiData(
    page.request,
    'admin',
    'get',
    'huibao?status=2&page=1&count=100&list_type=true',
  );
  expect(
    done.list.data.some(
      (record: { info: { description: string } }) => record.info.description === text,
    ),
  ).toBe(true);
});

test('without "update" an existing record is read-only and has no save button', async ({
  page,
}) => {
  const question = `咨询 ${Date.now()}`;
  await apiData(page.request, 'zhangwei', 'post', 'zixun', {
    imagefile: '[]',
    status: 0,
    info: { description: question },
  });
  await openSignedIn(page, 'zhangwei');
  await openModule(page, '工作咨询');
  await reloadList(page);
  await tap(rows(page).filter({ hasText: question }).first());
  const detail = textField(page, '咨询详情');
  await expect(detail).toHaveValue(question);
  await expect(detail).not.toBeEditable();
  await expect(button(page, '添加图片')).toBeDisabled();
  await expect(button(page, '保存')).toHaveCount(0);
});

test('a save with an empty required field names it and sends nothing', async ({ page }) => {
  await openSignedIn(page, 'zhangwei');
  await openModule(page, '请求盖章');
  await tap(button(page, '新增'));
  await chooseOption(page, '请选择分类', '合同盖章');
  await fillIn(textField(page, '请输入使用人'), '张伟');
  const saves = savesTo(page, 'gaizhang');
  await tap(button(page, '保存'));
  // the label on the field and the toast
  await expect(
    page.getByText('请输入使用名称', { exact: true }).filter({ visible: true }),
  ).toHaveCount(2);
  await expect(textField(page, '请输入使用人')).toHaveValue('张伟');
  expect(saves).toHaveLength(0);
});
