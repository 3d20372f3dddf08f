// The member's own records: rewards and penalties, wages, staff record.
import type { FastifyInstance } from 'fastify';
import { companyTimeZone, type AppContext } from '../context';
import { ApiError, ok } from '../http/envelope';
import { optText } from '../http/json';
import { idParam, listPage, readPaging, signedIn } from '../http/routing';
import { parseObject, parseStringList } from '../modules/fields';
import { imageUrls } from '../modules/records';
import { formatDateTime, monthRange } from '../util/dates';
import { subjectOf } from './subject';

const API = '/api/admin';
const STAFF_KEYS = ['gongzi', 'zhidu', 'renwu', 'meiri', 'meizhou', 'meiyue', 'meinian', 'zhuzhi'] as const;
/** Payroll requests from this status on have been paid out. */
const PAID_STATUS = 2;

export function registerPersonalRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post(
    `${API}/jiangli`,
    signedIn(ctx, (_request, member, body) => {
      const subject = subjectOf(ctx, member, body);
      const isPunish = body.isPunish;
      if (isPunish !== 0 && isPunish !== 1 && isPunish !== '0' && isPunish !== '1') throw ApiError.invalid('isPunish 应为 0 或 1');
      const date = optText(body, 'date', '月份', 10);
      const zone = companyTimeZone(ctx, member.user.company_id);
      const range = date === undefined ? { start: 0, end: Number.MAX_SAFE_INTEGER } : monthRange(date, zone);
      const rows = db
        .prepare(
          `SELECT r.grade, r.at, t.cn FROM rewards r JOIN reward_types t ON t.id = r.type_id
           WHERE r.user_id = ? AND r.is_punish = ? AND r.at >= ? AND r.at < ? ORDER BY r.at DESC`,
        )
        .all(subject.id, Number(isPunish), range.start, range.end) as Array<{ grade: number; at: number; cn: string }>;
      const total = rows.reduce((sum, row) => sum + row.grade, 0);
      return ok({
        jiangLiGrade: Math.round(total * 100) / 100,
        jianglilist: rows.map((row) => ({ uid_name: subject.name, types: { cn: row.cn }, time: formatDateTime(row.at, zone), grade: row.grade })),
      });
    }),
  );

  app.post(
    `${API}/gongzimingxi`,
    signedIn(ctx, (_request, member, body) => {
      const subject = subjectOf(ctx, member, body);
      const paging = readPaging(body, 15);
      const where = "company_id = ? AND module = 'gongzi' AND subject_user_id = ? AND status >= ?";
      const args = [member.user.company_id, subject.id, PAID_STATUS];
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM records WHERE ${where}`).get(...args) as { n: number }).n;
      const rows = db
        .prepare(`SELECT info, grade, created_at FROM records WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
        .all(...args, paging.count, paging.offset) as Array<{ info: string; grade: number; created_at: number }>;
      const zone = companyTimeZone(ctx, member.user.company_id);
      const data = rows.map((row) => {
        const info = parseObject(row.info);
        const paidAt = typeof info.time === 'number' ? info.time : row.created_at;
        return { user_name: subject.name, created_at: formatDateTime(paidAt, zone), info: { all_money: info.all_money ?? '' }, grade: row.grade };
      });
      return ok({ gongzilist: listPage(data, total, paging).list });
    }),
  );

  app.get(
    `${API}/account/:id`,
    signedIn(ctx, (request, member) => {
      const subject = subjectOf(ctx, member, { id: idParam(request) });
      const user = db.prepare('SELECT id, name, mobile, info, imagefile FROM users WHERE id = ?').get(subject.id) as {
        id: number;
        name: string;
        mobile: string;
        info: string;
        imagefile: string;
      };
      const info = parseObject(user.info);
      return ok({
        current: {
          id: user.id,
          name: user.name,
          mobile: user.mobile,
          imagefile_url: imageUrls(ctx, request, parseStringList(user.imagefile)),
          info: Object.fromEntries(STAFF_KEYS.map((key) => [key, info[key] ?? ''])),
        },
      });
    }),
  );
}
