// The member's own records: rewards and penalties, wages, staff record.
import type { FastifyInstance } from 'fastify';
import { companyZone, type AppContext } from '../context';
import { ApiError, ok } from '../http/envelope';
import { optText } from '../http/json';
import { idParam, listPage, readPaging, signedIn } from '../http/routing';
import { parseObject, parseStringList } from '../modules/fields';
import { storedImageUrls } from '../modules/records';
import { formatDateTime, monthRange } from '../util/dates';
import { subjectOf } from './subject';

const API = '/api/admin';
const STAFF_KEYS = ['gongzi', 'zhidu', 'renwu', 'meiri', 'meizhou', 'meiyue', 'meinian', 'zhuzhi'] as const;
/** Payroll requests from this status on have been paid out. */
const PAID_STATUS = 2;

export function registerPersonalRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { repos } = ctx;

  app.post(
    `${API}/jiangli`,
    signedIn(ctx, async (_request, member, body) => {
      const subject = await subjectOf(ctx, member, body);
      const isPunish = body.isPunish;
      if (isPunish !== 0 && isPunish !== 1 && isPunish !== '0' && isPunish !== '1') throw ApiError.invalid('isPunish 应为 0 或 1');
      const date = optText(body, 'date', '月份', 10);
      const zone = await companyZone(ctx, member.user.company_id);
      const range = date === undefined ? { start: 0, end: Number.MAX_SAFE_INTEGER } : monthRange(date, zone);
      const rows = await repos.rewards.listOf(member.user.company_id, subject.id, Number(isPunish), range.start, range.end);
      const total = rows.reduce((sum, row) => sum + row.grade, 0);
      return ok({
        jiangLiGrade: Math.round(total * 100) / 100,
        jianglilist: rows.map((row) => ({ uid_name: subject.name, types: { cn: row.cn }, time: formatDateTime(row.at, zone), grade: row.grade })),
      });
    }),
  );

  app.post(
    `${API}/gongzimingxi`,
    signedIn(ctx, async (_request, member, body) => {
      const subject = await subjectOf(ctx, member, body);
      const paging = readPaging(body, 15);
      const total = await repos.records.countPaid(member.user.company_id, subject.id, PAID_STATUS);
      const rows = await repos.records.pagePaid(member.user.company_id, subject.id, PAID_STATUS, paging.count, paging.offset);
      const zone = await companyZone(ctx, member.user.company_id);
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
    signedIn(ctx, async (request, member) => {
      const subject = await subjectOf(ctx, member, { id: idParam(request) });
      const user = await repos.users.findById(member.user.company_id, subject.id);
      if (!user) throw ApiError.notFound('员工不存在');
      const info = parseObject(user.info);
      return ok({
        current: {
          id: user.id,
          name: user.name,
          mobile: user.mobile,
          imagefile_url: await storedImageUrls(ctx, request, user.company_id, parseStringList(user.imagefile)),
          info: Object.fromEntries(STAFF_KEYS.map((key) => [key, info[key] ?? ''])),
        },
      });
    }),
  );
}
