// Tasks: administrators create and edit them; the executor moves its own task on, one step at a time.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hasTaskRight } from '../auth/rights';
import type { Member } from '../auth/session';
import { companyTimeZone, type AppContext } from '../context';
import { nowSeconds } from '../db/database';
import { ApiError, ok } from '../http/envelope';
import { optInt, optText, type JsonObject } from '../http/json';
import { idParam, listPage, queryOf, readPaging, signedIn } from '../http/routing';
import { receiveImage } from '../http/uploads';
import { mergeImages, parseStringList, readApproval, readDate, readMoney } from '../modules/fields';
import { noteStatusChange, readComment, storedStatus, TASK_HISTORY_MODULE } from '../modules/history';
import { keywordText, likePattern } from '../modules/search';
import { imageUrls } from '../modules/records';
import { formatDateTime, formatDay } from '../util/dates';
import { writeAudit } from './console/audit';
import { markRead, readIds } from './read_state';
import { isTrue } from './records';

const API = '/api/admin';
const TASK_STATUSES = [0, 1, 2, 3, 4] as const;
const TASK_TYPES = [0, 1, 2, 3, 4] as const;
/** Without the task "update" right an executor can accept (0 → 1) and report done (1 → 2). */
const EXECUTOR_LAST_STEP = 2;

interface TaskRow {
  id: number;
  company_id: number;
  type: number;
  status: number;
  title: string;
  to_user: number;
  from_user: string;
  mobile: string;
  end_time: number;
  chengfa_amount: string;
  content: string;
  scid: number;
  imagefile: string;
  is_punish: number;
  grade: number;
  grade_info: string | null;
  created_at: number;
  user_name: string;
}

const TASK_SELECT = 'SELECT t.*, u.name AS user_name FROM tasks t JOIN users u ON u.id = t.to_user';

function renderTask(ctx: AppContext, request: FastifyRequest, row: TaskRow): JsonObject {
  const images = parseStringList(row.imagefile);
  const zone = companyTimeZone(ctx, row.company_id);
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
    imagefile_url: imageUrls(ctx, request, images),
    isPunish: row.is_punish === 1,
    grade: row.grade,
    grade_info: row.grade_info,
    created_at: formatDateTime(row.created_at, zone),
  };
}

export function findTask(ctx: AppContext, member: Member, id: number): TaskRow {
  const row = ctx.db.prepare(`${TASK_SELECT} WHERE t.id = ? AND t.company_id = ?`).get(id, member.user.company_id) as TaskRow | undefined;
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

function readTask(ctx: AppContext, member: Member, body: JsonObject): TaskValues {
  const type = optInt(body, 'type', '任务类型') ?? 0;
  if (!(TASK_TYPES as readonly number[]).includes(type)) throw ApiError.invalid('任务类型无效');
  const title = (optText(body, 'title', '任务标题', 200) ?? '').trim();
  if (title === '') throw ApiError.invalid('请填写任务标题');
  const toUser = optInt(body, 'toUser', '执行人');
  if (toUser === undefined) throw ApiError.invalid('请选择执行人');
  if (!ctx.db.prepare('SELECT 1 FROM users WHERE id = ? AND company_id = ?').get(toUser, member.user.company_id)) {
    throw ApiError.invalid('执行人不存在');
  }
  const endTime = readDate(body, 'endTime', '执行时间');
  if (endTime === null) throw ApiError.invalid('请选择执行时间');
  const scid = optInt(body, 'scid', '供应链') ?? 0;
  if (scid !== 0 && !ctx.db.prepare('SELECT 1 FROM supply_chains WHERE id = ? AND company_id = ?').get(scid, member.user.company_id)) {
    throw ApiError.invalid('供应链不存在');
  }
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

/** Values in the column order type, status, title, to_user, from_user, mobile, end_time, chengfa_amount, content, scid. */
function taskColumns(v: TaskValues, status: number): Array<string | number> {
  return [v.type, status, v.title, v.toUser, v.fromUser, v.mobile, v.endTime, v.chengfaAmount, v.content, v.scid];
}

const TASK_KIND_NAMES = ['紧急任务', '每日任务', '每周任务', '每月任务', '每年任务'] as const;

/** What the audit log keeps of a task, as an administrator reads it. */
function taskSnapshot(ctx: AppContext, id: number): JsonObject | null {
  const row = ctx.db.prepare(`${TASK_SELECT} WHERE t.id = ?`).get(id) as TaskRow | undefined;
  if (!row) return null;
  return {
    title: row.title,
    type: TASK_KIND_NAMES[row.type] ?? String(row.type),
    status: row.status,
    toUser: row.to_user,
    user_name: row.user_name,
    endTime: formatDay(row.end_time, companyTimeZone(ctx, row.company_id)),
    chengfa_amount: row.chengfa_amount,
    content: row.content,
    scid: row.scid,
    isPunish: row.is_punish === 1,
    grade: row.grade,
    grade_info: row.grade_info,
  };
}

function auditTask(ctx: AppContext, member: Member, action: string, id: number, summary: string, before: JsonObject | null): void {
  writeAudit(ctx, member, { action, targetType: 'task', targetId: id, summary, before, after: taskSnapshot(ctx, id) });
}

/** A member's step: only the executor, only its own task, one status further. */
function advanceTask(ctx: AppContext, member: Member, row: TaskRow, body: JsonObject): string {
  if (row.to_user !== member.user.id) throw ApiError.forbidden('只有执行人可以更新任务状态');
  const status = optInt(body, 'status', '状态');
  if (status === undefined) throw ApiError.invalid('缺少状态');
  if (status !== row.status + 1) throw ApiError.invalid('任务状态只能前进一步');
  const lastStep = hasTaskRight(member.rights, 'update') ? TASK_STATUSES[TASK_STATUSES.length - 1]! : EXECUTOR_LAST_STEP;
  if (status > lastStep) throw ApiError.forbidden('该任务需要管理员审核');
  ctx.db.transaction(() => {
    const before = taskSnapshot(ctx, row.id);
    ctx.db.prepare('UPDATE tasks SET status = ? WHERE id = ?').run(status, row.id);
    noteStatusChange(ctx, member, { module: TASK_HISTORY_MODULE, recordId: row.id, from: row.status, to: status, comment: '' });
    auditTask(ctx, member, 'task.advance', row.id, `${status === 1 ? '接受任务' : '提交任务'}「${row.title}」`, before);
  })();
  return status === 1 ? '已接受任务' : '已提交';
}

export function registerTaskRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get(
    `${API}/task`,
    signedIn(ctx, (request, member) => {
      const query = queryOf(request);
      const paging = readPaging(query);
      const status = optInt(query, 'status', '状态');
      const type = optInt(query, 'type', '任务类型');
      const where = ['t.company_id = ?'];
      const args: unknown[] = [member.user.company_id];
      if (status !== undefined) {
        where.push('t.status = ?');
        args.push(status);
      }
      if (type !== undefined) {
        where.push('t.type = ?');
        args.push(type);
      }
      const keyword = keywordText(query);
      if (keyword !== '') {
        // title, notes, who assigned it and the executor's name
        where.push(
          `(t.title LIKE ? ESCAPE '\\' OR t.content LIKE ? ESCAPE '\\' OR t.from_user LIKE ? ESCAPE '\\'
            OR EXISTS (SELECT 1 FROM users ku WHERE ku.id = t.to_user AND ku.name LIKE ? ESCAPE '\\'))`,
        );
        args.push(...Array.from({ length: 4 }, () => likePattern(keyword)));
      }
      const everyone = member.rights.admin || (isTrue(query.list_type) && hasTaskRight(member.rights, 'all'));
      if (!everyone) {
        where.push('t.to_user = ?');
        args.push(member.user.id);
      }
      const condition = where.join(' AND ');
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM tasks t WHERE ${condition}`).get(...args) as { n: number }).n;
      const rows = db
        .prepare(`${TASK_SELECT} WHERE ${condition} ORDER BY t.end_time ASC, t.id ASC LIMIT ? OFFSET ?`)
        .all(...args, paging.count, paging.offset) as TaskRow[];
      const read = readIds(ctx, member, 'task', rows.map((row) => row.id));
      const data = rows.map((row) => ({
        ...renderTask(ctx, request, row),
        // only the executor reads a task; for anyone else it never counts as new
        is_read: row.to_user !== member.user.id || read.has(row.id),
      }));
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
    signedIn(ctx, (request, member) => {
      const row = findTask(ctx, member, idParam(request));
      if (row.to_user === member.user.id) markRead(ctx, member, 'task', row.id);
      return ok({ current: renderTask(ctx, request, row) });
    }),
  );

  app.post(
    `${API}/task`,
    signedIn(ctx, (_request, member, body) => {
      if (!member.rights.admin) throw ApiError.forbidden('只有管理员可以安排任务');
      const values = readTask(ctx, member, body);
      const approval = readApproval(body, TASK_STATUSES);
      const images = mergeImages(ctx, member, body.imagefile, []);
      const comment = readComment(body);
      const id = db.transaction(() => {
        const result = db
          .prepare(
            `INSERT INTO tasks (company_id, type, status, title, to_user, from_user, mobile, end_time, chengfa_amount, content, scid,
               imagefile, is_punish, grade, grade_info, created_by, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            member.user.company_id,
            ...taskColumns(values, approval.status ?? 0),
            JSON.stringify(images),
            approval.isPunish ? 1 : 0,
            approval.grade ?? 0,
            approval.gradeInfo ?? null,
            member.user.id,
            nowSeconds(),
          );
        const id = Number(result.lastInsertRowid);
        noteStatusChange(ctx, member, { module: TASK_HISTORY_MODULE, recordId: id, from: null, to: approval.status ?? 0, comment });
        auditTask(ctx, member, 'task.create', id, `安排任务「${values.title}」`, null);
        return id;
      })();
      return ok({ id }, '保存成功');
    }),
  );

  app.put(
    `${API}/task/:id`,
    signedIn(ctx, (request, member, body) => {
      const row = findTask(ctx, member, idParam(request));
      const bodyId = optInt(body, 'id', '任务编号');
      if (bodyId !== undefined && bodyId !== row.id) throw ApiError.invalid('任务编号不一致');
      if (!member.rights.admin) return ok({ id: row.id }, advanceTask(ctx, member, row, body));
      const values = readTask(ctx, member, body);
      const approval = readApproval(body, TASK_STATUSES);
      const images = mergeImages(ctx, member, body.imagefile, parseStringList(row.imagefile));
      const comment = readComment(body);
      db.transaction(() => {
        const before = taskSnapshot(ctx, row.id);
        db.prepare(
          `UPDATE tasks SET type = ?, status = ?, title = ?, to_user = ?, from_user = ?, mobile = ?, end_time = ?, chengfa_amount = ?,
             content = ?, scid = ?, imagefile = ?, is_punish = ?, grade = ?, grade_info = ? WHERE id = ?`,
        ).run(
          ...taskColumns(values, approval.status ?? row.status),
          JSON.stringify(images),
          approval.isPunish === undefined ? row.is_punish : approval.isPunish ? 1 : 0,
          approval.grade ?? row.grade,
          approval.gradeInfo === undefined ? row.grade_info : approval.gradeInfo,
          row.id,
        );
        noteStatusChange(ctx, member, {
          module: TASK_HISTORY_MODULE,
          recordId: row.id,
          from: row.status,
          to: storedStatus(ctx, 'tasks', row.id),
          comment,
        });
        auditTask(ctx, member, 'task.update', row.id, `修改任务「${values.title}」`, before);
      })();
      return ok({ id: row.id }, '保存成功');
    }),
  );

  app.delete(
    `${API}/task/:id`,
    signedIn(ctx, (request, member) => {
      if (!hasTaskRight(member.rights, 'delete')) throw ApiError.forbidden('没有删除任务的权限');
      const row = findTask(ctx, member, idParam(request));
      const before = taskSnapshot(ctx, row.id);
      db.transaction(() => {
        db.prepare('DELETE FROM tasks WHERE id = ?').run(row.id);
        auditTask(ctx, member, 'task.delete', row.id, `删除任务「${row.title}」`, before);
      })();
      return ok(null, '删除成功');
    }),
  );
}
