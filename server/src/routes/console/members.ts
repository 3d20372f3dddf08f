// Members of the company: list, add, edit, disable and enable, password reset, approval of registrations.
import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { hashPassword } from '../../auth/secrets';
import { revokeSessions, rolesOf, type Member, type UserRow } from '../../auth/session';
import { rightsFromRoles } from '../../auth/rights';
import { accountSubjectOf, clearFailures } from '../../auth/throttle';
import { companyZone, fileUrl, type AppContext } from '../../context';
import { nowSeconds } from '../../db/database';
import { ApiError, ok } from '../../http/envelope';
import { isObject, optText, toInt, type JsonObject } from '../../http/json';
import { idParam, listPage, queryOf, readPaging } from '../../http/routing';
import { readImageList, receiveImage } from '../../http/uploads';
import { parseObject, parseStringList } from '../../modules/fields';
import { storeOf, withMemberStore } from '../../modules/member_store';
import { storedImageUrls } from '../../modules/records';
import type { Repositories } from '../../repositories';
import { NameTakenError } from '../../repositories/directory.repository';
import type { MemberFilter, MemberRow } from '../../repositories/member.repository';
import { likePattern } from '../../modules/search';
import { formatDateTime } from '../../util/dates';
import { recordAudit } from './audit';
import type { ConsoleRouter } from './router';
import { readName } from './values';

const MOBILE = /^1\d{10}$/;
/** Changes of account names and mobiles take turns: each must stay unique across every company. */
export const ACCOUNT_NAMES = 'account-names';
const USERNAME = /^[A-Za-z0-9_.@-]{2,40}$/;
const STATUSES = ['active', 'disabled', 'pending'] as const;
/** Texts of the staff record ("info"); "gongwei" is the post, "bumen" the department. */
export const INFO_KEYS = ['gongwei', 'bumen', 'gongzi', 'zhidu', 'renwu', 'meiri', 'meizhou', 'meiyue', 'meinian', 'zhuzhi'] as const;
const INFO_LABELS: Record<(typeof INFO_KEYS)[number], string> = {
  gongwei: '岗位',
  bumen: '部门',
  gongzi: '基本工资',
  zhidu: '工作制度',
  renwu: '工作任务',
  meiri: '每日工作任务',
  meizhou: '每周工作任务',
  meiyue: '每月工作任务',
  meinian: '每年工作任务',
  zhuzhi: '住址',
};
const PASSWORD_LETTERS = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A new password for a member, given to the administrator once: 12 letters and digits. */
export function generatePassword(): string {
  let password = '';
  while (!/\d/.test(password) || !/[a-z]/i.test(password)) {
    password = Array.from({ length: 12 }, () => PASSWORD_LETTERS[crypto.randomInt(PASSWORD_LETTERS.length)]).join('');
  }
  return password;
}


function infoTexts(user: UserRow): Record<string, string> {
  const info = parseObject(user.info);
  const texts: Record<string, string> = {};
  for (const key of INFO_KEYS) texts[key] = typeof info[key] === 'string' ? info[key] : info[key] === undefined ? '' : String(info[key]);
  return texts;
}

export function memberSummary(ctx: AppContext, request: FastifyRequest, user: MemberRow, zone: string): JsonObject {
  const info = infoTexts(user);
  const roles = rolesOf(user);
  return {
    id: user.id,
    username: user.username,
    name: user.name,
    mobile: user.mobile,
    status: user.status,
    gongwei: info.gongwei,
    bumen: info.bumen,
    supply_chain_id: user.supply_chain_id,
    supply_chain_name: user.supply_chain_name ?? '',
    is_admin: rightsFromRoles(roles).admin,
    roles,
    avatar_url: fileUrl(ctx, request, user.avatar_path),
    created_at: user.created_at,
    created_text: formatDateTime(user.created_at, zone),
  };
}

async function memberDetail(ctx: AppContext, request: FastifyRequest, user: MemberRow): Promise<JsonObject> {
  const images = parseStringList(user.imagefile);
  return {
    ...memberSummary(ctx, request, user, await companyZone(ctx, user.company_id)),
    info: infoTexts(user),
    ...storeOf(parseObject(user.info)),
    avatar: user.avatar_path,
    imagefile: images,
    imagefile_url: await storedImageUrls(ctx, request, user.company_id, images),
  };
}

/** What the audit log keeps of a member (never the password). */
export function memberSnapshot(user: UserRow): JsonObject {
  return {
    id: user.id,
    username: user.username,
    name: user.name,
    mobile: user.mobile,
    status: user.status,
    info: infoTexts(user),
    supply_chain_id: user.supply_chain_id,
    avatar: user.avatar_path,
    imagefile: parseStringList(user.imagefile),
    roles: rolesOf(user),
  };
}

export async function findMember(ctx: Pick<AppContext, 'repos'>, companyId: number, id: number): Promise<MemberRow> {
  const user = await ctx.repos.members.find(companyId, id);
  if (!user) throw ApiError.notFound('成员不存在');
  return user;
}

/** Accounts sign in by user name or mobile, so neither may equal another member's name or mobile. */
async function checkAccountFree(repos: Repositories, value: string, self: { companyId: number; id: number } | null, message: string): Promise<void> {
  if (await repos.members.accountTaken(value, self)) throw ApiError.conflict(message);
}

/** The refusal of a name that the directory holds for another member (of this company or another). */
const NAME_TAKEN: Record<string, string> = { username: '用户名已被使用', mobile: '手机号码已被使用' };
const nameTaken = (error: unknown): never => {
  throw error instanceof NameTakenError ? ApiError.conflict(NAME_TAKEN[error.kind] ?? '用户名已被使用') : error;
};

function readUsername(body: JsonObject): string | undefined {
  const text = optText(body, 'username', '用户名', 100)?.trim();
  if (text === undefined) return undefined;
  if (!USERNAME.test(text)) throw ApiError.invalid('用户名应为 2 到 40 位字母、数字或 _ . @ -');
  return text;
}

function readMobile(body: JsonObject): string | undefined {
  const text = optText(body, 'mobile', '手机号码', 20)?.trim();
  if (text === undefined) return undefined;
  if (!MOBILE.test(text)) throw ApiError.invalid('手机号码格式不正确');
  return text;
}

async function readSupplyChain(ctx: AppContext, companyId: number, body: JsonObject): Promise<number | null | undefined> {
  if (!('supply_chain_id' in body)) return undefined;
  const value = body.supply_chain_id;
  if (value === null || value === '' || value === 0 || value === '0') return null;
  const id = toInt(value);
  const known = id === undefined ? undefined : await ctx.repos.options.findNamed('supply_chains', companyId, id);
  if (!known || id === undefined) throw ApiError.invalid('供应链不存在');
  return id;
}

/** The staff record texts given in the body (top-level "gongwei"/"bumen" or inside "info"), merged into `info`. */
function readInfo(body: JsonObject, info: JsonObject): JsonObject {
  const given = body.info;
  if (given !== undefined && given !== null && !isObject(given)) throw ApiError.invalid('info 必须是对象');
  const source: JsonObject = { ...(isObject(given) ? given : {}) };
  if (body.gongwei !== undefined) source.gongwei = body.gongwei;
  if (body.bumen !== undefined) source.bumen = body.bumen;
  const result = { ...info };
  for (const key of INFO_KEYS) {
    const text = optText(source, key, INFO_LABELS[key], key === 'gongwei' || key === 'bumen' ? 40 : 2000);
    if (text !== undefined) result[key] = text.trim();
  }
  return result;
}

async function readAvatar(ctx: AppContext, companyId: number, body: JsonObject): Promise<string | undefined> {
  const text = optText(body, 'avatar', '头像', 300)?.trim();
  if (text === undefined || text === '') return text;
  if (!(await ctx.repos.uploads.exists(text, companyId))) throw ApiError.invalid('头像图片不存在，请重新上传');
  return text;
}

export function registerMemberRoutes(router: ConsoleRouter, ctx: AppContext): void {
  const { repos } = ctx;

  router.route('GET', '/members', async ({ request, admin }) => {
    const query = queryOf(request);
    const paging = readPaging(query);
    const filter: MemberFilter = { companyId: admin.user.company_id };
    const status = optText(query, 'status', '状态', 20)?.trim();
    if (status) {
      if (!(STATUSES as readonly string[]).includes(status)) throw ApiError.invalid('状态无效');
      filter.status = status;
    }
    const q = optText(query, 'q', '搜索内容', 100)?.trim();
    if (q) filter.searchLike = likePattern(q);
    const total = await repos.members.count(filter);
    const rows = await repos.members.page(filter, paging.count, paging.offset);
    const zone = await companyZone(ctx, admin.user.company_id);
    return ok(listPage(rows.map((row) => memberSummary(ctx, request, row, zone)), total, paging));
  });

  router.route('GET', '/members/:id', async ({ request, admin }) =>
    ok({ member: await memberDetail(ctx, request, await findMember(ctx, admin.user.company_id, idParam(request))) }),
  );

  router.route('POST', '/members', async ({ request, admin, body }) => {
    const companyId = admin.user.company_id;
    const name = readName(body, 'name', '姓名');
    const username = readUsername(body);
    const mobile = readMobile(body);
    if (!username) throw ApiError.invalid('请输入用户名');
    if (!mobile) throw ApiError.invalid('请输入手机号码');
    await checkAccountFree(repos, username, null, '用户名已被使用');
    await checkAccountFree(repos, mobile, null, '手机号码已被使用');
    const supply = (await readSupplyChain(ctx, companyId, body)) ?? null;
    const info = await withMemberStore(repos, companyId, body, readInfo(body, {}));
    const password = generatePassword();
    const hash = await hashPassword(password, ctx.settings.passwordHashCost);
    const id = await repos.transaction(async (trx) => {
      // checked again in the transaction that stores it, so two at once cannot take one name
      await trx.lock(ACCOUNT_NAMES);
      await checkAccountFree(trx, username, null, '用户名已被使用');
      await checkAccountFree(trx, mobile, null, '手机号码已被使用');
      const newId = await trx.members.insert({
        company_id: companyId,
        username,
        mobile,
        name,
        password_hash: hash,
        roles: '[]',
        info: JSON.stringify(info),
        supply_chain_id: supply,
        status: 'active',
        created_at: nowSeconds(),
      });
      const created = await findMember({ repos: trx }, companyId, newId);
      await recordAudit(trx, admin, {
        action: 'member.create',
        targetType: 'member',
        targetId: newId,
        summary: `新增成员 ${name}`,
        after: memberSnapshot(created),
      });
      return newId;
    }).catch(nameTaken);
    return ok({ member: await memberDetail(ctx, request, await findMember(ctx, companyId, id)), password }, '成员已添加');
  });

  router.route('PUT', '/members/:id', async ({ request, admin, body }) => {
    const companyId = admin.user.company_id;
    const user = await findMember(ctx, companyId, idParam(request));
    const name = body.name === undefined ? user.name : readName(body, 'name', '姓名');
    const username = readUsername(body) ?? user.username;
    const mobile = readMobile(body) ?? user.mobile;
    const checkNames = async (trx: Repositories) => {
      const self = { companyId, id: user.id };
      if (username !== user.username) await checkAccountFree(trx, username, self, '用户名已被使用');
      if (mobile !== user.mobile) await checkAccountFree(trx, mobile, self, '手机号码已被使用');
    };
    await checkNames(repos);
    const supply = await readSupplyChain(ctx, companyId, body);
    const info = await withMemberStore(repos, companyId, body, readInfo(body, parseObject(user.info)));
    const avatar = (await readAvatar(ctx, companyId, body)) ?? user.avatar_path;
    const images = 'imagefile' in body ? await readImageList(ctx, admin, body.imagefile) : parseStringList(user.imagefile);
    await repos.transaction(async (trx) => {
      await trx.lock(ACCOUNT_NAMES);
      await checkNames(trx);
      await trx.members.update(companyId, user.id, {
        name,
        username,
        mobile,
        info: JSON.stringify(info),
        supply_chain_id: supply === undefined ? user.supply_chain_id : supply,
        avatar_path: avatar,
        imagefile: JSON.stringify(images),
      });
      await recordAudit(trx, admin, {
        action: 'member.update',
        targetType: 'member',
        targetId: user.id,
        summary: `修改成员资料 ${name}`,
        before: memberSnapshot(user),
        after: memberSnapshot(await findMember({ repos: trx }, companyId, user.id)),
      });
    }).catch(nameTaken);
    return ok({ member: await memberDetail(ctx, request, await findMember(ctx, companyId, user.id)) }, '已保存');
  });

  /** Moves a member from one state to another, with its audit entry; `revoke` ends its sessions. */
  const changeStatus = async (
    request: FastifyRequest,
    admin: Member,
    move: { from: readonly string[]; to: string; action: string; verb: string; refusal: string; revoke: boolean },
  ) => {
    const companyId = admin.user.company_id;
    const user = await findMember(ctx, companyId, idParam(request));
    if (move.to === 'disabled' && user.id === admin.user.id) throw ApiError.invalid('不能停用自己的账号');
    if (!move.from.includes(user.status)) throw ApiError.conflict(move.refusal);
    await ctx.repos.transaction(async (trx) => {
      await trx.users.setStatus(companyId, user.id, move.to);
      if (move.revoke) await revokeSessions(trx, user);
      await recordAudit(trx, admin, {
        action: move.action,
        targetType: 'member',
        targetId: user.id,
        summary: `${move.verb} ${user.name}`,
        before: { status: user.status },
        after: { status: move.to },
      });
    });
    const changed = await findMember(ctx, companyId, user.id);
    return ok({ member: memberSummary(ctx, request, changed, await companyZone(ctx, companyId)) }, `已${move.verb}`);
  };

  router.route('POST', '/members/:id/disable', ({ request, admin }) =>
    changeStatus(request, admin, { from: ['active'], to: 'disabled', action: 'member.disable', verb: '停用', refusal: '该成员不是启用状态', revoke: true }),
  );
  router.route('POST', '/members/:id/enable', ({ request, admin }) =>
    changeStatus(request, admin, { from: ['disabled'], to: 'active', action: 'member.enable', verb: '启用', refusal: '该成员未被停用', revoke: false }),
  );
  router.route('POST', '/members/:id/approve', ({ request, admin }) =>
    changeStatus(request, admin, { from: ['pending'], to: 'active', action: 'member.approve', verb: '通过注册', refusal: '该成员不在待审核状态', revoke: false }),
  );

  router.route('POST', '/members/:id/refuse', async ({ request, admin }) => {
    const user = await findMember(ctx, admin.user.company_id, idParam(request));
    if (user.status !== 'pending') throw ApiError.conflict('该成员不在待审核状态');
    await ctx.repos.transaction(async (trx) => {
      await revokeSessions(trx, user);
      await trx.users.deleteWithUploads(user.company_id, user.id);
      await recordAudit(trx, admin, {
        action: 'member.refuse',
        targetType: 'member',
        targetId: user.id,
        summary: `拒绝注册 ${user.mobile}`,
        before: memberSnapshot(user),
      });
    });
    return ok(null, '已拒绝该注册');
  });

  router.route('POST', '/members/:id/password', async ({ request, admin }) => {
    const user = await findMember(ctx, admin.user.company_id, idParam(request));
    const password = generatePassword();
    const hash = await hashPassword(password, ctx.settings.passwordHashCost);
    await ctx.repos.transaction(async (trx) => {
      await trx.users.setPasswordHash(user.company_id, user.id, hash);
      await revokeSessions(trx, user);
      // a new password ends the lockout that wrong guesses of the old one caused
      await clearFailures(trx, accountSubjectOf(user.id));
      await recordAudit(trx, admin, { action: 'member.password', targetType: 'member', targetId: user.id, summary: `重置密码 ${user.name}` });
    });
    return ok({ password }, '密码已重置');
  });

  router.route('POST', '/uploads/image', async ({ request, admin }) => {
    const stored = await receiveImage(ctx, request, admin, 'console');
    await recordAudit(repos, admin, { action: 'upload.image', targetType: 'upload', targetId: null, summary: '上传图片', after: { path: stored.path } });
    return ok(stored, '上传成功');
  });
}
