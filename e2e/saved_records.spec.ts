import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { API, apiData, openSignedIn, reach, tap, tokenOf, type Member } from './helpers';

/** A 1×1 PNG picture. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const DAY_A = 1_700_000_000;
const DAY_B = 1_690_000_000;

const shown = (locator: Locator) => locator.filter({ visible: true });
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));

/** The day a date field shows for whole seconds, in the browser's time zone. */
function dayOf(page: Page, seconds: number): Promise<string> {
  return page.evaluate((at) => {
    const date = new Date(at * 1000);
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  }, seconds);
}

/** Uploads a picture for a module as the member does; its stored path. */
async function uploadPicture(
  request: APIRequestContext,
  member: Member,
  module: string,
): Promise<string> {
  const { token } = await tokenOf(request, member);
  const answer = await request.post(`${API}${module}/upload`, {
    headers: { Authorization: `Bearer ${token}` },
    multipart: { file: { name: 'saved.png', mimeType: 'image/png', buffer: PICTURE } },
  });
  return String((await answer.json()).data.path);
}

async function lastCategory(request: APIRequestContext, module: string) {
  const { category } = await apiData(request, 'admin', 'get', `${module}/category`);
  // the last one, so that a form showing the first option by mistake is caught
  return category[category.length - 1] as { id: number; name: string; value: number };
}

interface SavedRecord {
  /** the record's body, given a unique text, the picture's path and the request */
  body: (mark: string, picture: string, request: APIRequestContext) => Promise<object>;
  /** what the form must show of the record: menu choices, and dates as whole seconds */
  shows: (request: APIRequestContext) => Promise<(string | number)[]>;
}

const finance = (module: 'zhichu' | 'shouru'): SavedRecord => ({
  body: async (mark, picture, request) => ({
    pid: (await lastCategory(request, module)).value,
    status: 0,
    imagefile: JSON.stringify([picture]),
    info: {
      name: `对方${mark}`,
      shoukuanren: '张伟',
      amount: `${mark}.50`,
      mobile: '13800000002',
      description: '一张收据',
      [`${module}_date`]: DAY_A,
      [`${module}_type`]: '转账',
    },
  }),
  shows: async (request) => [(await lastCategory(request, module)).name, DAY_A],
});

/** Each record module: a saved record, and what its form shows of it. */
const MODULES: Record<string, SavedRecord> = {
  zhichu: finance('zhichu'),
  shouru: finance('shouru'),
  gaizhang: {
    body: async (mark, picture, request) => ({
      cid: (await lastCategory(request, 'gaizhang')).id,
      status: 0,
      imagefile: JSON.stringify([picture]),
      info: { name: `合同${mark}`, usename: '张伟', gaizhang_date: DAY_A, description: '两份' },
    }),
    shows: async (request) => [(await lastCategory(request, 'gaizhang')).name, DAY_A],
  },
  gongzi: {
    body: async (mark, picture, request) => {
      const { user } = await apiData(request, 'admin', 'get', 'gongzi/user');
      return {
        status: 0,
        imagefile: JSON.stringify([picture]),
        info: {
          uid: user[user.length - 1].id,
          jiangli: '100',
          chengfa: '20',
          ewai: '5',
          all_money: `${mark}`,
          time: DAY_A,
          content: '十二月',
        },
      };
    },
    shows: async (request) => {
      const { user } = await apiData(request, 'admin', 'get', 'gongzi/user');
      return [user[user.length - 1].name, DAY_A];
    },
  },
  huibao: {
    body: async (mark, picture, request) => ({
      cid: (await lastCategory(request, 'huibao')).id,
      status: 1,
      imagefile: JSON.stringify([picture]),
      info: { description: `汇报${mark}`, huibao_date: DAY_B },
    }),
    shows: async (request) => [(await lastCategory(request, 'huibao')).name],
  },
  zixun: {
    body: async (mark, picture) => ({
      status: 0,
      imagefile: JSON.stringify([picture]),
      info: { description: `咨询${mark}` },
      zixun_date: DAY_B,
    }),
    shows: async () => [],
  },
  kucun: {
    body: async (mark, picture, request) => ({
      cid: (await lastCategory(request, 'kucun')).id,
      status: 1,
      bar_code: '6901234500017',
      imagefile: JSON.stringify([picture]),
      info: {
        name: `货品${mark}`,
        guige: '箱',
        number: '12',
        jinhuojia: '20',
        chuhuojia: '28',
        jinhuotime: DAY_A,
        shengchantime: DAY_B,
        guoqitime: DAY_A + 86400 * 400,
        description: '一号货架',
      },
    }),
    shows: async (request) => [
      (await lastCategory(request, 'kucun')).name,
      DAY_A,
      DAY_B,
      DAY_A + 86400 * 400,
    ],
  },
  jinhuo: {
    body: async (mark, picture) => ({
      status: 1,
      imagefile: JSON.stringify([picture]),
      info: {
        company: `分公司${mark}`,
        name: '负责人',
        mobile: '13700000001',
        address: '喀什市',
        description: '每月两次',
      },
    }),
    shows: async () => [],
  },
  partner: {
    body: async (mark, picture, request) => ({
      cid: (await lastCategory(request, 'partner')).id,
      status: 0,
      imagefile: JSON.stringify([picture]),
      name: `股东${mark}`,
      mobile: '13600000001',
      idcard: '650102199001011234',
      address: '乌鲁木齐市',
      amount: '50000',
      month_earnings: '3000',
      contract_date: DAY_A,
      bank_card: '6222020000000000000',
      description: '三年',
      avatar: '',
    }),
    shows: async (request) => [(await lastCategory(request, 'partner')).name, DAY_A],
  },
};

/** The record as the service keeps it, without the time of its last change. */
async function stored(request: APIRequestContext, path: string) {
  const { current } = await apiData(request, 'admin', 'get', path);
  delete current.updated_time;
  return current;
}

/** Saves the form in front unchanged and waits for the service's answer. */
async function saveUnchanged(page: Page, path: string): Promise<void> {
  const answer = page.waitForResponse(
    (response) =>
      response.request().method() === 'PUT' && new URL(response.url()).pathname === `${API}${path}`,
  );
  await tap(button(page, '保存'));
  expect((await (await answer).json()).code).toBe(200);
}

for (const [module, saved] of Object.entries(MODULES)) {
  test(`a saved ${module} record shows what was saved and is saved back unchanged`, async ({
    page,
  }) => {
    const mark = String(100000 + Math.floor(Math.random() * 800000));
    const picture = await uploadPicture(page.request, 'admin', module);
    const body = await saved.body(mark, picture, page.request);
    const { id } = await apiData(page.request, 'admin', 'post', module, body);
    const path = `${module}/${id}`;
    const before = await stored(page.request, path);

    // the administrator's own records are listed under 我发起的, the newest first
    await openSignedIn(page, 'admin');
    await tap(page.getByTestId('entry-我发起的'));
    await tap(shown(page.getByTestId('cross-row')).filter({ hasText: mark }).first());
    for (const shows of await saved.shows(page.request)) {
      const text = typeof shows === 'number' ? await dayOf(page, shows) : shows;
      await expect(button(page, text)).toBeVisible();
    }
    await expect(button(page, '请选择分类')).toHaveCount(0);
    await expect(shown(page.getByTestId('form-picture'))).toHaveCount(1);
    await saveUnchanged(page, path);
    expect(await stored(page.request, path)).toEqual(before);
    // other tests count the rows of the lists
    await apiData(page.request, 'admin', 'delete', path);
  });
}

for (const withChain of [true, false]) {
  test(`a saved task ${withChain ? 'of' : 'without'} a supply chain is saved back unchanged`, async ({
    page,
  }) => {
    const title = `盘点 ${Date.now()}`;
    const { supplyChain } = await apiData(page.request, 'admin', 'get', 'supply');
    const chain = withChain
      ? supplyChain[supplyChain.length - 1]
      : { name: '请选择供应链', value: 0 };
    const { userlist } = await apiData(page.request, 'admin', 'get', 'userlist');
    const executor = userlist.find(
      (user: { supply_chain_id: number }) => !withChain || user.supply_chain_id === chain.value,
    );
    const picture = await uploadPicture(page.request, 'admin', 'task');
    const { id } = await apiData(page.request, 'admin', 'post', 'task', {
      type: 0,
      title,
      toUser: executor.id,
      fromUser: '阿里木',
      mobile: '13800000001',
      endTime: DAY_B,
      chengfa_amount: '30',
      content: '按时完成',
      scid: chain.value,
      imagefile: JSON.stringify([picture]),
      status: 1,
    });
    const before = await stored(page.request, `task/${id}`);

    await openSignedIn(page, 'admin');
    await tap(page.getByRole('tab', { name: '任务', exact: true }));
    await tap(page.getByRole('tab', { name: '进行中', exact: true }));
    await tap(shown(page.getByTestId('task-row')).filter({ hasText: title }));
    await expect(button(page, chain.name)).toBeVisible();
    await expect(button(page, executor.name)).toBeVisible();
    await expect(button(page, await dayOf(page, DAY_B))).toBeVisible();
    await expect(shown(page.getByTestId('form-picture'))).toHaveCount(1);
    await saveUnchanged(page, `task/${id}`);
    expect(await stored(page.request, `task/${id}`)).toEqual(before);
    await apiData(page.request, 'admin', 'delete', `task/${id}`);
  });
}

test('a member opens its reviewed request read-only and is told why', async ({ page }) => {
  const amount = String(100000 + Math.floor(Math.random() * 800000));
  const { id } = await apiData(page.request, 'zhangwei', 'post', 'zhichu', {
    pid: (await lastCategory(page.request, 'zhichu')).value,
    status: 0,
    imagefile: '[]',
    info: { name: '对方', shoukuanren: '张伟', amount, mobile: '', description: '' },
  });
  await apiData(page.request, 'admin', 'put', `zhichu/${id}`, {
    pid: (await lastCategory(page.request, 'zhichu')).value,
    status: 1,
    imagefile: '[]',
    info: { name: '对方', shoukuanren: '张伟', amount, mobile: '', description: '' },
  });

  await openSignedIn(page, 'zhangwei');
  await tap(page.getByTestId('entry-我发起的'));
  await tap(shown(page.getByTestId('cross-row')).filter({ hasText: amount }).first());
  const notice = shown(page.getByTestId('form-notice'));
  await expect(notice).toContainText('已审核的记录不能修改');
  const field = shown(page.getByLabel('请输入支出金额', { exact: true }));
  await expect(field).toHaveValue(amount);
  await expect(field).not.toBeEditable();
  await expect(button(page, (await lastCategory(page.request, 'zhichu')).name)).toBeDisabled();
  await reach(shown(page.getByLabel('备注', { exact: true })));
  await expect(button(page, '保存')).toHaveCount(0);
  await apiData(page.request, 'admin', 'delete', `zhichu/${id}`);
});
