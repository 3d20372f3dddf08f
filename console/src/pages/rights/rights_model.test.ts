import { describe, expect, it } from 'vitest';

import { ConsoleApi } from '../../api/client';
import type { RightsMatrix } from '../../api/rights_api';
import { fakeFetch, ok, refused } from '../../testing/fake_service';
import { RightsModel, rolesOf } from './rights_model';

const none = { add: false, update: false, all: false, delete: false };

function matrix(change: Partial<RightsMatrix> = {}): RightsMatrix {
  return {
    admin: false,
    modules: [
      { key: 'zhichu', name: '请求支出', granted: false, ...none },
      { key: 'huibao', name: '工作汇报', granted: false, ...none },
      { key: 'kucun', name: '库存管理', granted: false, ...none },
    ],
    task: { ...none },
    notify: { ...none },
    other: [],
    ...change,
  };
}

function model(answers: { put?: ReturnType<typeof ok> | ReturnType<typeof refused> } = {}) {
  const { fetch, calls } = fakeFetch((call) => {
    if (call.method === 'PUT') {
      if (answers.put) return answers.put;
      const body = call.body as RightsMatrix;
      return ok({ rights: { ...matrix(), ...body }, roles: [] });
    }
    return ok({ rights: matrix({ other: ['xyz_add'] }), roles: ['xyz_add'] });
  });
  const api = new ConsoleApi({ fetch, token: () => 't' });
  return { rights: new RightsModel(api, 7), calls };
}

describe('rolesOf', () => {
  it('writes the role strings the workbench reads', () => {
    const m = matrix({ admin: true, other: ['legacy'] });
    m.modules[0] = { ...m.modules[0], granted: true, add: true, all: true };
    m.modules[1] = { ...m.modules[1], granted: true };
    m.task.add = true;
    m.notify.all = true;
    expect(rolesOf(m)).toEqual([
      'admin',
      'zhichu_add',
      'zhichu_all',
      'huibao',
      'renwu_add',
      'notify_all',
      'legacy',
    ]);
  });
});

describe('RightsModel', () => {
  it('grants a module with its first right and clears its rights when it is taken away', async () => {
    const { rights } = model();
    await rights.load();
    expect(rights.dirty).toBe(false);
    rights.setRight('kucun', 'update', true);
    expect(rights.draft?.modules[2]).toMatchObject({ granted: true, update: true });
    expect(rights.visibleModules).toEqual(['库存管理']);
    expect(rights.dirty).toBe(true);
    rights.setGranted('kucun', false);
    expect(rights.draft?.modules[2]).toMatchObject({ granted: false, update: false });
    expect(rights.dirty).toBe(false);
  });

  it('sets a whole column, and an administrator sees every module', async () => {
    const { rights } = model();
    await rights.load();
    rights.setColumn('all', true);
    expect(rights.draft?.modules.every((module) => module.granted && module.all)).toBe(true);
    rights.setColumn('granted', false);
    expect(rights.visibleModules).toEqual([]);
    rights.setAdmin(true);
    expect(rights.visibleModules).toEqual(['请求支出', '工作汇报', '库存管理']);
  });

  it('saves the whole matrix and keeps the draft when the service refuses', async () => {
    const { rights, calls } = model({ put: refused(422, 422, '不能取消自己的管理员权限') });
    await rights.load();
    rights.setRight('zhichu', 'add', true);
    rights.setGroupRight('task', 'update', true);
    expect(await rights.save()).toBe('不能取消自己的管理员权限');
    expect(rights.dirty).toBe(true);
    const sent = calls.at(-1)?.body as Record<string, unknown>;
    expect(calls.at(-1)?.url).toBe('/api/console/members/7/rights');
    expect(sent.task).toEqual({ ...none, update: true });
    expect((sent.modules as unknown[])[0]).toEqual({
      key: 'zhichu',
      granted: true,
      ...none,
      add: true,
    });
    // roles the matrix does not describe are not sent: the service keeps them
    expect(sent).not.toHaveProperty('other');
  });

  it('takes the saved matrix from the answer', async () => {
    const { rights } = model();
    await rights.load();
    rights.setRight('huibao', 'delete', true);
    expect(await rights.save()).toBe('');
    expect(rights.dirty).toBe(false);
    expect(rights.saved?.modules[1]).toMatchObject({ granted: true, delete: true });
  });
});
