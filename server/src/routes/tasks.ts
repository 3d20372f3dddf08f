// Tasks: administrators create and edit them; the executor moves its own task on, one step at a time.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hasTaskRight } from '../auth/rights';
import type { Member } from '../auth/session';
import { companyZone, type AppContext } from '../context';
import { nowSeconds } from '../db/database';
import { ApiError, ok } from '../http/envelope';
import { optInt, optText, type JsonObject } from '../http/json';
import { idParam, listPage, queryOf, readPaging, signedIn } from '../http/routing';
import { receiveImage } from '../http/uploads';
import { mergeImages, parseStringList, readApproval, readDate, readMoney } from '../modules/fields';
import { noteStatusChange, readComment, storedStatus, TASK_HISTORY_MODULE } from '../modules/history';
import { keywordText, likePattern } from '../modules/search';
import { storedImageUrls } from '../modules/records';
import type { TaskFilter, TaskRow } from '../repositories/task.repository';
import { formatDateTime, formatDay } from '../util/dates';
import type { Repositories } from '../repositories';
import { recordAudit } from './console/audit';
import { markRead, readIds } from './read_state';
import { isTrue } from './records';

const API = '/api/admin';
const TASK_STATUSES = [0, 1, 2, 3, 4] as const;
const TASK_TYPES = [0, 1, 2, 3, 4] as const;
/** Without the task "update" right an executor can accept (0 → 1) and report done (1 → 2). */
const EXECUTOR_LAST_STEP = 2;

async function renderTask(ctx: AppContext, request: FastifyRequest, row: TaskRow, zone: string): Promise<JsonObject> {
  const images = parseStringList(row.imagefile);
  return {
    id: row.id,
    status: row.status,
    type: row.type,
    title: row.title,
    user_name: row.user_name,
    toUser: row.to_user,
    fromUser: row.from_user,
    mobile: row.mobile,
    endTime: row.end_time,
    end_date: formatDay(row.end_time, zone),
    chengfa_amount: row.chengfa_amount,
    content: row.content,
    scid: row.scid,
    imagefile: images,
    imagefile_url: await storedImageUrls(ctx, request, row.company_id, images),
    isPunish: row.is_punish === 1,
    grade: row.grade,
    grade_info: row.grade_info,
    created_at: formatDateTime(row.created_at, zone),
  };
}

export async function findTask(ctx: AppContext, member: Member, id: number): Promise<TaskRow> {
  const row = await ctx.repos.tasks.find(member.user.company_id, id);
  if (!row) throw ApiError.notFound('任务不存在');
  const visible = member.rights.admin || row.to_user === member.user.id || hasTaskRight(member.rights, 'all');
  if (!visible) throw ApiError.notFound('任务不存在');
  return row;
}

interface TaskValues {
  type: number;
  title: string;
  toUser: number;
  fromUser: string;
  mobile: string;
  endTime: number;
  chengfaAmount: string;
  content: string;
  scid: number;
}

async function readTask(ctx: AppContext, member: Member, body: JsonObject): Promise<TaskValues> {
  const type = optInt(body, 'type', '任务类型') ?? 0;
  if (!(TASK_TYPES as readonly number[]).includes(type)) throw ApiError.invalid('任务类型无效');
  const title = (optText(body, 'title', '任务标题', 200) ?? '').trim();
  if (title === '') throw ApiError.invalid('请填写任务标题');
  const toUser = optInt(body, 'toUser', '执行人');
  if (toUser === undefined) throw ApiError.invalid('请选择执行人');
  if (!(await ctx.repos.users.findInCompany(member.user.company_id, toUser))) throw ApiError.invalid('执行人不存在');
  const endTime = readDate(body, 'endTime', '执行时间');
  if (endTime === null) throw ApiError.invalid('请选择执行时间');
  const scid = optInt(body, 'scid', '供应链') ?? 0;
  if (scid !== 0 && !(await ctx.repos.options.findNamed('supply_chains', member.user.company_id, scid))) throw ApiError.invalid('供应链不存在');
  return {
    type,
    title,
    toUser,
    fromUser: optText(body, 'fromUser', '安排人', 100) ?? '',
    mobile: optText(body, 'mobile', '手机号码', 20) ?? '',
    endTime,
    chengfaAmount: readMoney(body, 'chengfa_amount', '处罚金额'),
    content: optText(body, 'content', '备注') ?? '',
    scid,
  };
}

/** The stored columns of the values. */
function taskColumns(v: TaskValues, status: number) {
  return {
    type: v.type,
    status,
    title: v.title,
    to_user: v.toUser,
    from_user: v.fromUser,
    mobile: v.mobile,
    end_time: v.endTime,
    chengfa_amount: v.chengfaAmount,
    content: v.content,
    scid: v.scid,
  };
}

const TASK_KIND_NAMES = ['紧急任务', '每日任务', '每周任务', '每月任务', '每年任务'] as const;

/** What the audit log keeps of a task, as an administrator reads it. */
async function taskSnapshot(ctx: AppContext, repos: Repositories, member: Member, id: number): Promise<JsonObject | null> {
  const row = await repos.tasks.find(member.user.company_id, id);
  if (!row) return null;
  return {
    title: row.title,
    type: TASK_KIND_NAMES[row.type] ?? String(row.type),
    status: row.status,
    toUser: row.to_user,
    user_name: row.user_name,
    endTime: formatDay(row.end_time, await companyZone({ settings: ctx.settings, repos }, row.company_id)),
    chengfa_amount: row.chengfa_amount,
    content: row.content,
    scid: row.scid,
    isPunish: row.is_punish === 1,
    grade: row.grade,
    grade_info: row.grade_info,
  };
}

async function auditTask(
  ctx: AppContext,
  repos: Repositories,
  member: Member,
  change: { action: string; id: number; summary: string; before: JsonObject | null },
): Promise<void> {
  const after = await taskSnapshot(ctx, repos, member, change.id);
  await recordAudit(repos, member, { action: change.action, targetType: 'task', targetId: change.id, summary: change.summary, before: change.before, after });
}

/** A member's step: only the executor, only its own task, one status further. */
async function advanceTask(ctx: AppContext, member: Member, row: TaskRow, body: JsonObject): Promise<string> {
  if (row.to_user !== member.user.id) throw ApiError.forbidden('只有执行人可以更新任务状态');
  const status = optInt(body, 'status', '状态');
  if (status === undefined) throw ApiError.invalid('缺少状态');
  if (status !== row.status + 1) throw ApiError.invalid('任务状态只能前进一步');
  const lastStep = hasTaskRight(member.rights, 'update') ? TASK_STATUSES[TASK_STATUSES.length - 1]! : EXECUTOR_LAST_STEP;
  if (status > lastStep) throw ApiError.forbidden('该任务需要管理员审核');
  await ctx.repos.transaction(async (trx) => {
    const before = await taskSnapshot(ctx, trx, member, row.id);
    await trx.tasks.update(row.company_id, row.id, { status });
    await noteStatusChange(trx, member, { module: TASK_HISTORY_MODULE, recordId: row.id, from: row.status, to: status, comment: '' });
    await auditTask(ctx, trx, member, { action: 'task.advance', id: row.id, summary: `${status === 1 ? '接受任务' : '提交任务'}「${row.title}」`, before });
  });
  return status === 1 ? '已接受任务' : '已提交';
}

export function registerTaskRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { repos } = ctx;

  app.get(
    `${API}/task`,
    signedIn(ctx, async (request, member) => {
      const query = queryOf(request);
      const paging = readPaging(query);
      const status = optInt(query, 'status', '状态');
      const type = optInt(query, 'type', '任务类型');
      const filter: TaskFilter = { companyId: member.user.company_id };
      if (status !== undefined) filter.status = status;
      if (type !== undefined) filter.type = type;
      const keyword = keywordText(query);
      // title, notes, who assigned it and the executor's name
      if (keyword !== '') filter.keywordLike = likePattern(keyword);
      const everyone = member.rights.admin || (isTrue(query.list_type) && hasTaskRight(member.rights, 'all'));
      if (!everyone) filter.toUser = member.user.id;
      const total = await repos.tasks.count(filter);
      const rows = await repos.tasks.page(filter, paging.count, paging.offset);
      const read = await readIds(ctx, member, 'task', rows.map((row) => row.id));
      const zone = await companyZone(ctx, member.user.company_id);
      const data = [];
      for (const row of rows) {
        data.push({
          ...(await renderTask(ctx, request, row, zone)),
          // only the executor reads a task; for anyone else it never counts as new
          is_read: row.to_user !== member.user.id || read.has(row.id),
        });
      }
      return ok(listPage(data, total, paging));
    }),
  );

  app.post(
    `${API}/task/upload`,
    signedIn(ctx, async (request, member) => {
      if (!member.rights.admin) throw ApiError.forbidden('只有管理员可以上传任务图片');
      return ok(await receiveImage(ctx, request, member, 'task'), '上传成功');
    }),
  );

  app.get(
    `${API}/task/:id`,
    signedIn(ctx, async (request, member) => {
      const row = await findTask(ctx, member, idParam(request));
      if (row.to_user === member.user.id) await markRead(ctx, member, 'task', row.id);
      return ok({ current: await renderTask(ctx, request, row, await companyZone(ctx, row.company_id)) });
    }),
  );

  app.post(
    `${API}/task`,
    signedIn(ctx, async (_request, member, body) => {
      if (!member.rights.admin) throw ApiError.forbidden('只有管理员可以安排任务');
      const values = await readTask(ctx, member, body);
      const approval = readApproval(body, TASK_STATUSES);
      const images = await mergeImages(ctx, member, body.imagefile, []);
      const comment = readComment(body);
      const id = await repos.transaction(async (trx) => {
        const created = await trx.tasks.insert({
          company_id: member.user.company_id,
          ...taskColumns(values, approval.status ?? 0),
          imagefile: JSON.stringify(images),
          is_punish: approval.isPunish ? 1 : 0,
          grade: approval.grade ?? 0,
          grade_info: approval.gradeInfo ?? null,
          created_by: member.user.id,
          created_at: nowSeconds(),
        });
        await noteStatusChange(trx, member, { module: TASK_HISTORY_MODULE, recordId: created, from: null, to: approval.status ?? 0, comment });
        await auditTask(ctx, trx, member, { action: 'task.create', id: created, summary: `安排任务「${values.title}」`, before: null });
        return created;
      });
      return ok({ id }, '保存成功');
    }),
  );

  app.put(
    `${API}/task/:id`,
    signedIn(ctx, async (request, member, body) => {
      const row = await findTask(ctx, member, idParam(request));
      const bodyId = optInt(body, 'id', '任务编号');
      if (bodyId !== undefined && bodyId !== row.id) throw ApiError.invalid('任务编号不一致');
      if (!member.rights.admin) return ok({ id: row.id }, await advanceTask(ctx, member, row, body));
      const values = await readTask(ctx, member, body);
      const approval = readApproval(body, TASK_STATUSES);
      const images = await mergeImages(ctx, member, body.imagefile, parseStringList(row.imagefile));
      const comment = readComment(body);
      await repos.transaction(async (trx) => {
        const before = await taskSnapshot(ctx, trx, member, row.id);
        await trx.tasks.update(row.company_id, row.id, {
          ...taskColumns(values, approval.status ?? row.status),
          imagefile: JSON.stringify(images),
          is_punish: approval.isPunish === undefined ? row.is_punish : approval.isPunish ? 1 : 0,
          grade: approval.grade ?? row.grade,
          grade_info: approval.gradeInfo === undefined ? row.grade_info : approval.gradeInfo,
        });
        await noteStatusChange(trx, member, {
          module: TASK_HISTORY_MODULE,
          recordId: row.id,
          from: row.status,
          to: await storedStatus(trx, 'tasks', row.company_id, row.id),
          comment,
        });
        await auditTask(ctx, trx, member, { action: 'task.update', id: row.id, summary: `修改任务「${values.title}」`, before });
      });
      return ok({ id: row.id }, '保存成功');
    }),
  );

  app.delete(
    `${API}/task/:id`,
    signedIn(ctx, async (request, member) => {
      if (!hasTaskRight(member.rights, 'delete')) throw ApiError.forbidden('没有删除任务的权限');
      const row = await findTask(ctx, member, idParam(request));
      const before = await taskSnapshot(ctx, repos, member, row.id);
      await repos.transaction(async (trx) => {
        await trx.tasks.delete(row.company_id, row.id);
        await auditTask(ctx, trx, member, { action: 'task.delete', id: row.id, summary: `删除任务「${row.title}」`, before });
      });
      return ok(null, '删除成功');
    }),
  );
}
