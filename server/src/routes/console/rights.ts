// The rights matrix of a member, stored as the role strings the app reads.
import type { AppContext } from '../../context';
import { ApiError, ok } from '../../http/envelope';
import { isObject, optBool, type JsonObject } from '../../http/json';
import { idParam } from '../../http/routing';
import { rolesOf } from '../../auth/session';
import { RIGHT_NAMES, WORKBENCH_MODULES as CATALOGUE_WORKBENCH } from '../../modules/catalogue';
import { recordAudit } from './audit';
import { findMember } from './members';
import type { ConsoleRouter } from './router';

/** The workbench's modules, in the order the app lists them. */
export const WORKBENCH_MODULES: ReadonlyArray<{ key: string; name: string }> = CATALOGUE_WORKBENCH.map(({ key, name }) => ({ key, name }));
export const RIGHTS = RIGHT_NAMES;
type Right = (typeof RIGHTS)[number];
type RightFlags = Record<Right, boolean>;

export interface ModuleGrant extends RightFlags {
  key: string;
  name: string;
  granted: boolean;
}

export interface RightsMatrix {
  admin: boolean;
  modules: ModuleGrant[];
  task: RightFlags;
  notify: RightFlags;
  /** Role strings the matrix does not describe; kept as they are. */
  other: string[];
}

const noRights = (): RightFlags => ({ add: false, update: false, all: false, delete: false });
const MODULE_KEYS = new Set(WORKBENCH_MODULES.map((m) => m.key));

/** Reads role strings the way the app does, into the matrix. */
export function matrixFromRoles(roles: readonly string[]): RightsMatrix {
  const modules = new Map(WORKBENCH_MODULES.map((m) => [m.key, { ...m, granted: false, ...noRights() } as ModuleGrant]));
  const matrix: RightsMatrix = { admin: false, modules: [], task: noRights(), notify: noRights(), other: [] };
  for (const role of roles) {
    // As in the app: "admin" anywhere makes an administrator (kept as the one string "admin").
    if (role.includes('admin')) {
      matrix.admin = true;
      continue;
    }
    const cut = role.indexOf('_');
    const key = cut < 0 ? role : role.slice(0, cut);
    const right = cut < 0 ? null : role.slice(cut + 1);
    const known = right === null || (RIGHTS as readonly string[]).includes(right);
    if (role.includes('renwu') || role.includes('notify')) {
      const flags = role.includes('renwu') ? matrix.task : matrix.notify;
      if (right !== null && known) flags[right as Right] = true;
      else matrix.other.push(role);
      continue;
    }
    const grant = modules.get(key);
    if (!grant) {
      matrix.other.push(role);
      continue;
    }
    // A right nobody reads still grants the module; it is not kept.
    grant.granted = true;
    if (right !== null && known) grant[right as Right] = true;
  }
  matrix.modules = [...modules.values()];
  return matrix;
}

/** The role strings of a matrix, in the workbench's order. */
export function rolesFromMatrix(matrix: RightsMatrix): string[] {
  const roles: string[] = [];
  if (matrix.admin) roles.push('admin');
  for (const grant of matrix.modules) {
    const rights = RIGHTS.filter((right) => grant[right]);
    if (rights.length === 0 && grant.granted) roles.push(grant.key);
    for (const right of rights) roles.push(`${grant.key}_${right}`);
  }
  for (const right of RIGHTS) if (matrix.task[right]) roles.push(`renwu_${right}`);
  for (const right of RIGHTS) if (matrix.notify[right]) roles.push(`notify_${right}`);
  return [...roles, ...matrix.other];
}

function readFlags(value: unknown, current: RightFlags, label: string): RightFlags {
  if (value === undefined || value === null) return current;
  if (!isObject(value)) throw ApiError.invalid(`${label}格式不正确`);
  const flags = { ...current };
  for (const right of RIGHTS) flags[right] = optBool(value, right, `${label}权限`) ?? flags[right];
  return flags;
}

/** Applies the changes of a body to a matrix; modules not named keep their state. */
export function applyChanges(matrix: RightsMatrix, body: JsonObject): RightsMatrix {
  const next: RightsMatrix = {
    admin: optBool(body, 'admin', '管理员') ?? matrix.admin,
    modules: matrix.modules.map((grant) => ({ ...grant })),
    task: readFlags(body.task, matrix.task, '任务'),
    notify: readFlags(body.notify, matrix.notify, '通知'),
    other: matrix.other,
  };
  if (body.modules !== undefined) {
    if (!Array.isArray(body.modules)) throw ApiError.invalid('模块权限格式不正确');
    for (const item of body.modules as unknown[]) {
      if (!isObject(item) || typeof item.key !== 'string') throw ApiError.invalid('模块权限格式不正确');
      const grant = next.modules.find((g) => g.key === item.key);
      if (!grant || !MODULE_KEYS.has(item.key)) throw ApiError.invalid(`模块不存在：${item.key.slice(0, 40)}`);
      Object.assign(grant, readFlags(item, grant, grant.name));
      const granted = optBool(item, 'granted', grant.name);
      if (granted === false) Object.assign(grant, noRights());
      grant.granted = granted ?? (grant.granted || RIGHTS.some((right) => grant[right]));
      if (RIGHTS.some((right) => grant[right])) grant.granted = true;
    }
  }
  return next;
}

export function registerRightsRoutes(router: ConsoleRouter, ctx: AppContext): void {
  router.route('GET', '/rights/modules', () => ok({ modules: WORKBENCH_MODULES, rights: RIGHTS }));

  router.route('GET', '/members/:id/rights', async ({ request, admin }) => {
    const roles = rolesOf(await findMember(ctx, admin.user.company_id, idParam(request)));
    return ok({ rights: matrixFromRoles(roles), roles });
  });

  router.route('PUT', '/members/:id/rights', async ({ request, admin, body }) => {
    const user = await findMember(ctx, admin.user.company_id, idParam(request));
    const before = rolesOf(user);
    const matrix = applyChanges(matrixFromRoles(before), body);
    if (user.id === admin.user.id && !matrix.admin) throw ApiError.invalid('不能取消自己的管理员权限');
    const roles = rolesFromMatrix(matrix);
    await ctx.repos.transaction(async (trx) => {
      await trx.members.update(user.company_id, user.id, { roles: JSON.stringify(roles) });
      await recordAudit(trx, admin, {
        action: 'member.rights',
        targetType: 'member',
        targetId: user.id,
        summary: `修改权限 ${user.name}`,
        before: { roles: before },
        after: { roles },
      });
    });
    return ok({ rights: matrixFromRoles(roles), roles }, '权限已保存');
  });
}
