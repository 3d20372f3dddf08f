import { UserInfo } from '../../../bean/user_info';
import { setUpTestApp } from '../../../http/test_harness';
import { swipeTarget } from '../user_info_center_page';
import { profileRows } from './user_info_page';
import { staffFields, YuanGongInfoState } from './yuan_gong_info_page';

const app = setUpTestApp();

const shown = (fields: ReturnType<typeof staffFields>) =>
  fields.map((bean) => [bean.title, bean.viewKey === 'img' ? bean.extra : bean.defValue]);

test('account rows; a member without "info" has an empty post', () => {
  expect(profileRows(UserInfo.fromJson({ username: 'zw', name: '张伟' }))).toEqual([
    { name: '用户名', value: 'zw' },
    { name: '名称', value: '张伟' },
    { name: '岗位', value: '' },
  ]);
  expect(profileRows(UserInfo.fromJson({ info: { gongwei: '销售' } }))[2].value).toBe('销售');
});

test('a staff record without "info" still shows the mobile and the pictures', () => {
  const fields = staffFields({ mobile: '138', imagefile_url: ['http://x/a.png', 3] });
  expect(fields.every((bean) => bean.readOnly)).toBe(true);
  expect(shown(fields)).toEqual([
    ['基本工资', ''],
    ['工作制度', ''],
    ['工作任务', ''],
    ['每日工作任务', ''],
    ['每周工作任务', ''],
    ['每月工作任务', ''],
    ['每年工作任务', ''],
    ['手机号码', '138'],
    ['住址', ''],
    ['图片', ['http://x/a.png']],
  ]);
  expect(fields.slice(1, 7).every((bean) => bean.extra === 5)).toBe(true);
});

test('the staff form starts empty, has no save or approval section, and fills from "account/0"', async () => {
  app.config.roleIsAdmin = true;
  app.server.reply('account/0', {
    status: 200,
    body: {
      code: 200,
      data: { current: { mobile: '139', info: { gongzi: 5000, zhuzhi: '乌鲁木齐' } } },
    },
  });
  const state = new YuanGongInfoState();
  state.start({});
  expect(state.itemCount).toBe(10);
  expect(state.list.every((bean) => bean.defValue === '' || bean.viewKey === 'img')).toBe(true);
  await state.load({});
  expect(state.itemCount).toBe(10);
  expect(shown(state.list).filter(([, value]) => value !== '' && !Array.isArray(value))).toEqual([
    ['基本工资', '5000'],
    ['手机号码', '139'],
    ['住址', '乌鲁木齐'],
  ]);
  expect(app.server.seen.map((seen) => `${seen.method} ${seen.url}`)).toEqual([
    'GET /api/admin/account/0',
  ]);
});

test.each([
  [0, -80, 0, 1],
  [1, -80, 0, 1],
  [1, 80, 0, 0],
  [0, 80, 0, 0],
  [0, -30, 0, 0],
  [0, -80, 60, 0],
])('from tab %p a swipe of %p/%p leads to tab %p', (current, dx, dy, target) => {
  expect(swipeTarget(current, dx, dy, 2)).toBe(target);
});
