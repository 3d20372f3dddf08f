import { AppConfig } from './app_config';
import { Preferences } from './preferences';
import { roleList, RoleUtil, WorkPagesKey } from './role_util';

const config = () => AppConfig.getInstance();

beforeEach(() => {
  AppConfig.resetForTesting(new Preferences([], []));
});

describe('RoleUtil.getUserPower', () => {
  it.each([
    [
      'module rights in the order of the role list',
      ['zhichu_add', 'huibao', 'zhichu_all'],
      [
        { name: '请求支出', code: WorkPagesKey.expand, add: true, all: true },
        { name: '工作汇报', code: WorkPagesKey.report },
      ],
    ],
    [
      'first occurrence decides the place, not the table',
      ['huibao', 'zhichu'],
      [{ name: '工作汇报' }, { name: '请求支出' }],
    ],
    ['task rights only', ['renwu_add', 'renwu_update'], []],
    ['notification rights only', ['notify_all'], []],
    ['unknown and empty keys', ['xyz_add', '_add'], []],
    ['no roles', [], []],
    ['non-text elements', [7, null, { a: 1 }], []],
  ])('%s', (_case, roles, expected) => {
    const entries = RoleUtil.getUserPower(roles);
    expect(entries).toEqual(expected.map((entry) => expect.objectContaining(entry)));
    // only the rights granted are present
    entries.forEach((entry, i) => {
      const granted = Object.keys(entry).filter((key) => !['name', 'icon', 'code'].includes(key));
      const wanted = Object.keys(expected[i]).filter((key) => !['name', 'code'].includes(key));
      expect(granted.sort()).toEqual(wanted.sort());
    });
    expect(config().roleIsAdmin).toBe(false);
  });

  it('records task and notification rights in the login state', () => {
    RoleUtil.getUserPower(['renwu_add', 'renwu_update', 'notify_all']);
    expect(config().renwuRole).toEqual({ add: true, update: true });
    expect(config().tongZhiRole).toEqual({ all: true });
  });

  it.each([['admin'], ['superadmin'], ['zhichu_admin']])(
    '%s makes an administrator who sees all 18 modules',
    (role) => {
      const entries = RoleUtil.getUserPower(['kucun', role]);
      expect(config().roleIsAdmin).toBe(true);
      expect(entries.map((entry) => entry.name)).toEqual(
        [...roleList.values()].map((row) => row.name),
      );
      entries.forEach((entry) => {
        expect(entry).toMatchObject({ add: true, update: true, all: true });
        expect(entry.delete).toBeUndefined();
      });
      expect(config().renwuRole).toEqual({});
    },
  );

  it('starts every call afresh: rights of an earlier member do not stay', () => {
    RoleUtil.getUserPower(['admin']);
    RoleUtil.getUserPower(['renwu_add', 'zhichu_delete']);
    const entries = RoleUtil.getUserPower(['kucun']);
    expect(entries).toEqual([
      { name: '库存管理', icon: 'img/kucun.png', code: WorkPagesKey.stock },
    ]);
    expect(config().roleIsAdmin).toBe(false);
    expect(config().renwuRole).toEqual({});
    expect(roleList.get('zhichu')).toEqual({
      name: '请求支出',
      icon: 'img/zhichu.png',
      code: WorkPagesKey.expand,
    });
  });

  it('treats a missing list like an empty one', () => {
    RoleUtil.getUserPower(['admin']);
    expect(RoleUtil.getUserPower(undefined)).toEqual([]);
    expect(config().roleIsAdmin).toBe(false);
  });
});
