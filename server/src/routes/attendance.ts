// Clock-in (inside the fence, or in the field with a photo and a remark) and its records.
import type { FastifyInstance } from 'fastify';
import { companyZone, type AppContext } from '../context';
import { nowSeconds } from '../db/database';
import { ApiError, ok } from '../http/envelope';
import { optText } from '../http/json';
import { signedIn } from '../http/routing';
import { receiveImage } from '../http/uploads';
import { addDays, daysFrom, WEEKDAY_NAMES } from '../attendance/days';
import { planDay } from '../attendance/day_plan';
import { judgeClockIn } from '../attendance/judging';
import { allowedPlaces, checkInsidePlaces, nearestPlace } from '../attendance/places';
import { clockInTargetOf, zoneOfCompany } from '../attendance/member_today';
import { loadAttendanceSetup, planMemberOf } from '../attendance/setup';
import { delayNote, readClockInMoment, readFix } from '../modules/clock_in_timing';
import { formatDay, formatDateTime, formatTime, monthRange, secondsOfDay } from '../util/dates';
import { approvedRequests } from '../modules/leave/leave_by_day';
import { subjectOf } from './subject';

const API = '/api/admin';

/**
 * The order is part of the data: slot n stands at index n - 1, and the console finds a window as
 * `WINDOWS[slot - 1]`, so slot 3 must stay at index 2. `start` and `end` name the company columns
 * that hold the times, not the times themselves.
 */
export const WINDOWS = [
  { slot: 1, name: '上班打卡', title: '上午', start: 'shangbanstart', end: 'shangbanend' },
  { slot: 2, name: '下班打卡', title: '中午', start: 'zhongwustart', end: 'zhongwuend' },
  { slot: 3, name: '上班打卡', title: '中午', start: 'xiawustart', end: 'xiawuend' },
  { slot: 4, name: '下班打卡', title: '下午', start: 'xiabanstart', end: 'xiabanend' },
] as const;

type Window = (typeof WINDOWS)[number];

/** The window a clock-in now belongs to: the first whose end (time of day) has not passed; else the last. */
export function currentWindow(company: Record<string, unknown>, now: number, zone: string): Window {
  // The columns hold full moments, so both sides are reduced to the time of day before they are
  // compared. The start is not consulted: with ends 09:00, 12:30, 14:00 and 19:00, a press at
  // 05:00 gives slot 1, one at exactly 12:30:00 still gives slot 2, 12:31 gives slot 3, and 20:00
  // finds none and falls back to slot 4.
  const time = secondsOfDay(now, zone);
  return WINDOWS.find((w) => secondsOfDay(Number(company[w.end]), zone) >= time) ?? WINDOWS[3];
}

export function registerAttendanceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { repos } = ctx;

  // A field clock-in names its photo by path, so the upload has to be done before the POST to
  // `/daka`, which looks the path up again.
  app.post(
    `${API}/daka/upload`,
    signedIn(ctx, async (request, member) => ok(await receiveImage(ctx, request, member, 'daka'), '上传成功')),
  );

  app.post(
    `${API}/daka`,
    signedIn(ctx, async (_request, member, body) => {
      // The arrival time is read once, so the moment, the position fallback and the stored
      // `received_at` all rest on the same second.
      const received = nowSeconds();
      const moment = readClockInMoment(body, received);
      if (moment.clientId !== null) {
        // a resend of a clock-in that already arrived: the same answer, nothing stored twice
        const earlier = await repos.attendance.findByClientId(member.user.company_id, member.user.id, moment.clientId);
        if (earlier) {
          // The stored slot and time are returned, not those of the resend. Answering before the
          // photo, the position and the place are checked lets a retry succeed even if the member
          // has since moved away.
          return ok({ type: earlier.slot, time: earlier.at, delayed: earlier.delayed === 1, duplicate: true }, '该打卡已上传');
        }
      }
      const image = optText(body, 'image', '照片', 300);
      const msg = optText(body, 'msg', '备注', 500);
      // Either field alone makes this a field clock-in, and then both are required: a photo
      // without a remark is refused, as is a remark without a photo.
      const inField = image !== undefined || msg !== undefined;
      if (inField) {
        if (!msg || msg.trim() === '') throw ApiError.invalid('请输入备注');
        if (!image) throw ApiError.invalid('照片不能为空');
        // The path comes from the request, so it is looked up under this company and this member
        // before it is stored with the clock-in.
        if (!(await repos.attendance.hasPhoto(member.user.company_id, member.user.id, image))) throw ApiError.invalid('照片不存在，请重新拍照');
      }
      // the position was taken when the member pressed, which the phone time tells
      const fix = readFix(body, moment.deviceAt ?? received);
      const companyId = member.user.company_id;
      const company = ((await repos.companies.findById(companyId)) ?? {}) as Record<string, unknown>;
      const who = planMemberOf(member.user);
      // the server decides whether the member stands inside a fence; outside takes a field clock-in
      const placeRows = await repos.places.list(companyId);
      const places = allowedPlaces(company, placeRows, who);
      const nearest = nearestPlace(places, fix);
      // A field clock-in is not held to a fence; the nearest place only supplies the recorded
      // distance, null when there is no place. Otherwise `placeRows.length > 0` tells the check
      // that the company has places, which an empty `places` list cannot show when none of them is
      // open to this member.
      const at = inField ? { place: nearest?.place ?? null, distance: nearest?.distance ?? null } : checkInsidePlaces(places, placeRows.length > 0, fix);
      // a clock-in kept on the phone counts in the window and on the day of its phone time
      const now = moment.at;
      const zone = zoneOfCompany(ctx, companyId, company);
      const today = formatDay(now, zone);
      // The target day belongs to the shift and can differ from the calendar day of the press.
      // That is why `day`, not `today`, is used for the duplicate check and the insert.
      const { target, clocksOf } = await clockInTargetOf(repos, companyId, zone, company, who, now);
      const window = target.checkpoint;
      const day = target.day;
      // the check and the insert are one transaction, so two sends at once store one clock-in
      const repeated = await repos.transaction(async (trx) => {
        // The key holds the member's id, so sends of one member wait for each other while other
        // members are not held up. The client id is looked up again after the lock, because a
        // parallel send may have stored its row since the first lookup.
        await trx.lock(`clock-in:${member.user.id}`);
        if (moment.clientId !== null) {
          const earlier = await trx.attendance.findByClientId(member.user.company_id, member.user.id, moment.clientId);
          if (earlier) return earlier;
        }
        // A day and slot take one clock-in per member. This test must follow the client id lookup:
        // a resend would otherwise meet its own stored row and get a conflict in place of the
        // duplicate answer. For another day the message names the shift, so `2024-03-14` reads
        // 03-14班次.
        if (await trx.attendance.hasClockIn(member.user.company_id, member.user.id, day, window.slot)) {
          throw ApiError.conflict(`${day === today ? '今天' : `${day.slice(5)}班次`}的${window.title}${window.name}已完成`);
        }
        // `at` is the moment that counts, `device_at` the phone's time and `received_at` the
        // arrival, so a late upload stays recognisable. A clock-in without photo and remark stores
        // empty strings for both.
        await trx.attendance.insert({
          company_id: companyId,
          user_id: member.user.id,
          day,
          slot: window.slot,
          at: now,
          field: inField ? 1 : 0,
          image: image ?? '',
          msg: msg ?? '',
          client_id: moment.clientId,
          device_at: moment.deviceAt,
          delayed: moment.delayed ? 1 : 0,
          lng: fix.lng,
          lat: fix.lat,
          received_at: received,
          accuracy: fix.accuracy,
          fix_at: fix.fixAt,
          distance: at.distance,
        });
        // Undefined means a new row was stored; a returned row means a parallel send won, and the
        // caller answers with that one.
        return undefined;
      });
      if (repeated) return ok({ type: repeated.slot, time: repeated.at, delayed: repeated.delayed === 1, duplicate: true }, '该打卡已上传');
      // The start is that of the shift's first checkpoint on the target day, undefined without a
      // shift. The judgement is made for this answer and is not among the inserted values.
      const startAt = clocksOf(day).find((c) => c.slot === target.plan.shift?.checkpoints[0]?.slot)?.at;
      const judged = judgeClockIn(target.plan, { slot: window.slot, at: now, field: inField, delayed: moment.delayed }, startAt);
      const label = `${inField ? '外勤' : ''}${window.title}${window.name}`;
      return ok(
        {
          type: window.slot,
          time: now,
          delayed: moment.delayed,
          day,
          place: at.place ? { id: at.place.id, name: at.place.name, distance: at.distance } : null,
          nearest: nearest ? { id: nearest.place.id, name: nearest.place.name, distance: nearest.distance } : null,
          result: judged.result,
          result_text: judged.text,
          minutes: judged.minutes,
          shift: target.plan.shift ? { id: target.plan.shift.id, name: target.plan.shift.name, times: target.plan.shift.timesText } : null,
          day_label: target.plan.label,
        },
        moment.delayed ? `${label}已补传 ${formatTime(now, zone)}` : `${label}成功 ${formatTime(now, zone)}`,
      );
    }),
  );

  // the member's own plan of the coming days (today and the next 13): workday or not, and the shift
  app.post(
    `${API}/paiban`,
    signedIn(ctx, async (_request, member, body) => {
      const companyId = member.user.company_id;
      const zone = await companyZone(ctx, companyId);
      // A value that is not a whole number, the string "7" included, falls back to 14; whole
      // numbers are then held between 1 and 31, so 0 gives 1 and 100 gives 31.
      const wanted = typeof body.days === 'number' && Number.isInteger(body.days) ? body.days : 14;
      const count = Math.max(1, Math.min(31, wanted));
      const from = formatDay(nowSeconds(), zone);
      // Both ends are included, hence the minus one: 14 days reach from today to today plus 13.
      const to = addDays(from, count - 1);
      const setup = await loadAttendanceSetup(repos, companyId, zone, from, to, member.user.id);
      const who = planMemberOf(member.user);
      return ok({
        days: daysFrom(from, to).map((day) => {
          const plan = planDay(setup, who, day);
          return {
            day,
            weekday: WEEKDAY_NAMES[plan.weekday],
            workday: plan.workday,
            reason: plan.reason,
            label: plan.label,
            shift: plan.shift ? plan.shift.name : '',
            times: plan.shift ? plan.shift.timesText : '',
          };
        }),
      });
    }),
  );

  app.post(
    `${API}/qiandaomingxi`,
    signedIn(ctx, async (_request, member, body) => {
      const subject = await subjectOf(ctx, member, body);
      const zone = await companyZone(ctx, member.user.company_id);
      const range = monthRange(optText(body, 'date', '月份', 10), zone);
      const rows = await repos.attendance.memberMonth(member.user.company_id, subject.id, range.start, range.end);
      // A Map keeps insertion order, so the days come out in the order in which the rows first
      // mention them.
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
        // Slots 1 to 4 map to the four keys by position, and any other slot lands in `xb`. A
        // second row for the same day and slot replaces the text, while its amounts are still
        // added.
        const key = (['sb', 'zw', 'xw', 'xb'] as const)[row.slot - 1] ?? 'xb';
        const late = delayNote(row, zone);
        entry[key] = `${formatTime(row.at, zone)}${row.field ? ' 外勤' : ''}${late ? ` ${late}` : ''}`;
        // The entry mixes texts and numbers in one type, so the sum is turned back into a number
        // before adding.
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
    signedIn(ctx, async (_request, member, body) => {
      const subject = await subjectOf(ctx, member, body);
      const zone = await companyZone(ctx, member.user.company_id);
      // The end of the range is the first moment after the month. The request lookup below takes
      // days, not moments, so it uses `end - 1`: for March that second still falls on 03-31, while
      // `end` itself would bring in 1 April.
      const range = monthRange(optText(body, 'date', '月份', 10), zone);
      const rows = await repos.attendance.leaves(member.user.company_id, subject.id, range.start, range.end);
      // and the approved requests of the leave module with a day in the month
      const requests = await approvedRequests(repos, member.user.company_id, subject.id, formatDay(range.start, zone), formatDay(range.end - 1, zone));
      // The two sources are joined one after the other, not sorted together by date. `slice(5)`
      // drops the year from the stored leaves' times; requests bring their own text.
      return ok({
        qingjia: [
          ...rows.map((row) => ({
            uid_name: subject.name,
            created_at: formatDateTime(row.created_at, zone),
            time: `${formatDateTime(row.start_at, zone).slice(5)} ~ ${formatDateTime(row.end_at, zone).slice(5)}`,
          })),
          ...requests.map((request) => ({ uid_name: subject.name, created_at: formatDateTime(request.created_at, zone), time: request.text })),
        ],
      });
    }),
  );
}
