// Clock-in (inside the fence, or in the field with a photo and a remark) and its records.
import type { FastifyInstance } from 'fastify';
import { companyTimeZone, type AppContext } from '../context';
import { nowSeconds } from '../db/database';
import { ApiError, ok } from '../http/envelope';
import { optText } from '../http/json';
import { signedIn } from '../http/routing';
import { receiveImage } from '../http/uploads';
import { fenceOf, checkInsideFence, fieldDistance } from '../modules/clock_in_place';
import { delayNote, readClockInMoment, readFix } from '../modules/clock_in_timing';
import { formatDay, formatDateTime, formatTime, monthRange, secondsOfDay } from '../util/dates';
import { subjectOf } from './subject';

const API = '/api/admin';

export const WINDOWS = [
  { slot: 1, name: '上班打卡', title: '上午', start: 'shangbanstart', end: 'shangbanend' },
  { slot: 2, name: '下班打卡', title: '中午', start: 'zhongwustart', end: 'zhongwuend' },
  { slot: 3, name: '上班打卡', title: '中午', start: 'xiawustart', end: 'xiawuend' },
  { slot: 4, name: '下班打卡', title: '下午', start: 'xiabanstart', end: 'xiabanend' },
] as const;

type Window = (typeof WINDOWS)[number];

/** The window a clock-in now belongs to: the first whose end (time of day) has not passed; else the last. */
export function currentWindow(company: Record<string, unknown>, now: number, zone: string): Window {
  const time = secondsOfDay(now, zone);
  return WINDOWS.find((w) => secondsOfDay(Number(company[w.end]), zone) >= time) ?? WINDOWS[3];
}

interface ClockRow {
  user_id: number;
  day: string;
  slot: number;
  at: number;
  field: number;
  delayed: number;
  received_at: number | null;
  fakuan: number;
  jiangli: number;
  uid_name: string;
}

export function registerAttendanceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post(
    `${API}/daka/upload`,
    signedIn(ctx, async (request, member) => ok(await receiveImage(ctx, request, member, 'daka'), '上传成功')),
  );

  app.post(
    `${API}/daka`,
    signedIn(ctx, (_request, member, body) => {
      const received = nowSeconds();
      const moment = readClockInMoment(body, received);
      if (moment.clientId !== null) {
        // a resend of a clock-in that already arrived: the same answer, nothing stored twice
        const earlier = db
          .prepare('SELECT slot, at, delayed FROM clock_ins WHERE user_id = ? AND client_id = ?')
          .get(member.user.id, moment.clientId) as { slot: number; at: number; delayed: number } | undefined;
        if (earlier) {
          return ok({ type: earlier.slot, time: earlier.at, delayed: earlier.delayed === 1, duplicate: true }, '该打卡已上传');
        }
      }
      const image = optText(body, 'image', '照片', 300);
      const msg = optText(body, 'msg', '备注', 500);
      const inField = image !== undefined || msg !== undefined;
      if (inField) {
        if (!msg || msg.trim() === '') throw ApiError.invalid('请输入备注');
        if (!image) throw ApiError.invalid('照片不能为空');
        const upload = db.prepare("SELECT 1 FROM uploads WHERE path = ? AND user_id = ? AND area = 'daka'").get(image, member.user.id);
        if (!upload) throw ApiError.invalid('照片不存在，请重新拍照');
      }
      // the position was taken when the member pressed, which the phone time tells
      const fix = readFix(body, moment.deviceAt ?? received);
      const company = db.prepare('SELECT * FROM companies WHERE id = ?').get(member.user.company_id) as Record<string, unknown>;
      // the server decides whether the member stands inside the fence; outside takes a field clock-in
      const fence = fenceOf(company);
      const distance = inField ? fieldDistance(fence, fix) : checkInsideFence(fence, fix).distance;
      // a clock-in kept on the phone counts in the window and on the day of its phone time
      const now = moment.at;
      const zone = companyTimeZone(ctx, member.user.company_id);
      const window = currentWindow(company, now, zone);
      const day = formatDay(now, zone);
      if (db.prepare('SELECT 1 FROM clock_ins WHERE user_id = ? AND day = ? AND slot = ?').get(member.user.id, day, window.slot)) {
        throw ApiError.conflict(`今天的${window.title}${window.name}已完成`);
      }
      db.prepare(
        `INSERT INTO clock_ins (company_id, user_id, day, slot, at, field, image, msg, client_id, device_at, delayed, lng, lat,
           received_at, accuracy, fix_at, distance)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        member.user.company_id,
        member.user.id,
        day,
        window.slot,
        now,
        inField ? 1 : 0,
        image ?? '',
        msg ?? '',
        moment.clientId,
        moment.deviceAt,
        moment.delayed ? 1 : 0,
        fix.lng,
        fix.lat,
        received,
        fix.accuracy,
        fix.fixAt,
        distance === null ? null : Math.round(distance * 10) / 10,
      );
      const label = `${inField ? '外勤' : ''}${window.title}${window.name}`;
      return ok(
        { type: window.slot, time: now, delayed: moment.delayed },
        moment.delayed ? `${label}已补传 ${formatTime(now, zone)}` : `${label}成功 ${formatTime(now, zone)}`,
      );
    }),
  );

  app.post(
    `${API}/qiandaomingxi`,
    signedIn(ctx, (_request, member, body) => {
      const subject = subjectOf(ctx, member, body);
      const zone = companyTimeZone(ctx, member.user.company_id);
      const range = monthRange(optText(body, 'date', '月份', 10), zone);
      const rows = db
        .prepare(
          `SELECT c.*, u.name AS uid_name FROM clock_ins c JOIN users u ON u.id = c.user_id
           WHERE c.user_id = ? AND c.at >= ? AND c.at < ? ORDER BY c.day, c.slot`,
        )
        .all(subject.id, range.start, range.end) as ClockRow[];
      const days = new Map<string, Record<string, string | number>>();
      let jiangli = 0;
      let fakuan = 0;
      for (const row of rows) {
        let entry = days.get(row.day);
        if (!entry) {
          // The list has no date column: the day stands beside the name.
          entry = { date: row.day, uid_name: `${row.uid_name} ${row.day.slice(5)}`, sb: '', zw: '', xw: '', xb: '', fakuan: 0, jiangli: 0 };
          days.set(row.day, entry);
        }
        const key = (['sb', 'zw', 'xw', 'xb'] as const)[row.slot - 1] ?? 'xb';
        const late = delayNote(row, zone);
        entry[key] = `${formatTime(row.at, zone)}${row.field ? ' 外勤' : ''}${late ? ` ${late}` : ''}`;
        entry.fakuan = Number(entry.fakuan) + row.fakuan;
        entry.jiangli = Number(entry.jiangli) + row.jiangli;
        jiangli += row.jiangli;
        fakuan += row.fakuan;
      }
      return ok({ qiandaojiangli: jiangli, qiandaofakuan: fakuan, qiandao: [...days.values()] });
    }),
  );

  app.post(
    `${API}/qingjiamingxi`,
    signedIn(ctx, (_request, member, body) => {
      const subject = subjectOf(ctx, member, body);
      const zone = companyTimeZone(ctx, member.user.company_id);
      const range = monthRange(optText(body, 'date', '月份', 10), zone);
      const rows = db
        .prepare('SELECT * FROM leaves WHERE user_id = ? AND start_at >= ? AND start_at < ? ORDER BY start_at')
        .all(subject.id, range.start, range.end) as Array<{ created_at: number; start_at: number; end_at: number }>;
      return ok({
        qingjia: rows.map((row) => ({
          uid_name: subject.name,
          created_at: formatDateTime(row.created_at, zone),
          time: `${formatDateTime(row.start_at, zone).slice(5)} ~ ${formatDateTime(row.end_at, zone).slice(5)}`,
        })),
      });
    }),
  );
}
