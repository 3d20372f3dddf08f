// Attendance: the clock-in place and windows, the monthly report per member and its export.
import type { FastifyRequest } from 'fastify';
import { companyZone, fileUrl, type AppContext } from '../../context';
import { ApiError, ok } from '../../http/envelope';
import { csvOf, CSV_TYPE, SheetDate, xlsxOf, XLSX_TYPE, type Cell, type Sheet } from '../../http/exports';
import { isObject, optInt, optNumber, optText, type JsonObject } from '../../http/json';
import { queryOf } from '../../http/routing';
import { formatTime, monthRange, todayAtTime, wallClock } from '../../util/dates';
import type { LeaveTypeColumn, LeaveTypeTotal } from '../../modules/attendance/leave_days';
import { monthReport, type MonthFigures } from '../../modules/attendance/month_report';
import { policyJson, policyOf, readPolicyChange, savePolicy } from '../../modules/attendance/policy';
import { delayNote } from '../../modules/clock_in_timing';
import { WINDOWS } from '../attendance';
import { recordAudit } from './audit';
import { findMember } from './members';
import { FileAnswer, type ConsoleRouter } from './router';

type CompanyRow = Record<string, unknown> & { id: number; lat: number; lng: number; juli: string };

const HHMM = /^([01]\d|2[0-3]):([0-5]\d)$/;

async function companyOf(ctx: AppContext, companyId: number): Promise<CompanyRow> {
  return (await ctx.repos.companies.findById(companyId)) as unknown as CompanyRow;
}

function settingsOf(company: CompanyRow, zone: string): JsonObject {
  return {
    place: { lat: company.lat, lng: company.lng, radius: Number(company.juli) || 0 },
    windows: WINDOWS.map((w) => ({
      slot: w.slot,
      title: w.title,
      name: w.name,
      start: formatTime(Number(company[w.start]), zone),
      end: formatTime(Number(company[w.end]), zone),
    })),
  };
}

function readPlace(value: unknown): { lat: number; lng: number; radius: number } {
  if (!isObject(value)) throw ApiError.invalid('打卡地点格式不正确');
  const lat = optNumber(value, 'lat', '纬度');
  const lng = optNumber(value, 'lng', '经度');
  const radius = optNumber(value, 'radius', '打卡范围');
  if (lat === undefined || lat < -90 || lat > 90) throw ApiError.invalid('纬度应在 -90 到 90 之间');
  if (lng === undefined || lng < -180 || lng > 180) throw ApiError.invalid('经度应在 -180 到 180 之间');
  if (radius === undefined || !Number.isInteger(radius) || radius < 10 || radius > 10000) {
    throw ApiError.invalid('打卡范围应为 10 到 10000 米的整数');
  }
  return { lat, lng, radius };
}

function minutesOf(text: string): number {
  const [h, m] = text.split(':').map(Number) as [number, number];
  return h * 60 + m;
}

/** Four windows "HH:mm"–"HH:mm", each ending no later than the next starts. */
function readWindows(value: unknown): Array<{ start: string; end: string }> {
  if (!Array.isArray(value) || value.length !== WINDOWS.length) throw ApiError.invalid('请设置四个打卡时段');
  const windows = WINDOWS.map((w) => {
    const item = (value as unknown[]).find((entry) => isObject(entry) && optInt(entry, 'slot', '时段') === w.slot);
    if (!isObject(item)) throw ApiError.invalid(`缺少${w.title}${w.name}时段`);
    const start = optText(item, 'start', '开始时间', 5)?.trim() ?? '';
    const end = optText(item, 'end', '结束时间', 5)?.trim() ?? '';
    if (!HHMM.test(start) || !HHMM.test(end)) throw ApiError.invalid(`${w.title}${w.name}时间格式应为 时:分，例如 08:30`);
    if (minutesOf(start) >= minutesOf(end)) throw ApiError.invalid(`${w.title}${w.name}的开始时间应早于结束时间`);
    return { start, end };
  });
  windows.forEach((w, i) => {
    const next = windows[i + 1];
    if (next && minutesOf(w.end) > minutesOf(next.start)) throw ApiError.invalid('打卡时段不能重叠，应按时间先后排列');
  });
  return windows;
}

interface MemberReport {
  id: number;
  name: string;
  summary: { days_present: number; late: number; early: number; field: number; delayed: number; missing: number };
  figures: MonthFigures;
  leave_types: LeaveTypeTotal[];
  days: Array<JsonObject & { date: string; clocks: JsonObject[] }>;
}

/** The members' months and the leave types their figures may hold. */
type Reports = MemberReport[] & { leaveTypes: LeaveTypeColumn[] };

/** The month of each member as the console shows it: the figures, and each day with its clock-ins. */
async function buildReports(
  ctx: AppContext,
  request: FastifyRequest,
  companyId: number,
  month: string | undefined,
  memberId?: number,
): Promise<Reports> {
  const zone = await companyZone(ctx, companyId);
  if (memberId !== undefined) await findMember(ctx, companyId, memberId);
  const policy = await policyOf(ctx.repos, companyId);
  const report = await monthReport(ctx.repos, companyId, zone, month, { userId: memberId, rules: policy.moneyRules });
  const members = report.members.map((member) => ({
    id: member.id,
    name: member.name,
    leave_types: member.leave_types,
    summary: {
      days_present: member.figures.present,
      late: member.figures.late,
      early: member.figures.early,
      field: member.figures.field,
      delayed: member.figures.delayed,
      missing: member.figures.missing,
    },
    figures: member.figures,
    days: member.days
      .filter((day) => day.clocks.length > 0 || day.due || day.leave !== '' || day.overtime_hours > 0)
      .map((day) => {
        const { clocks, ...rest } = day;
        return {
          ...(rest as unknown as JsonObject),
          date: day.date,
          clocks: [...clocks]
            .sort((a, b) => a.clock.slot - b.clock.slot || a.clock.at - b.clock.at)
            .map(({ clock, judged, title, name }) => {
              const window = WINDOWS[clock.slot - 1];
              return {
                slot: clock.slot,
                title: title || window?.title || '',
                name: name || window?.name || '',
                at: clock.at,
                time: formatTime(clock.at, zone),
                late: judged?.result === 'late',
                early: judged?.result === 'early',
                result: judged?.text ?? '',
                field: clock.field === 1,
                image_url: fileUrl(ctx, request, clock.image),
                msg: clock.msg,
                // sent later from the phone's queue: counted at its phone time, shown with its arrival
                delayed: clock.delayed === 1,
                received_at: clock.received_at,
                delay_note: delayNote(clock, zone),
                corrected: clock.correction_id !== null,
                approved_by: clock.approved_by_name ?? '',
                distance: clock.distance === null ? null : Math.round(clock.distance),
                accuracy: clock.accuracy === null ? null : Math.round(clock.accuracy),
              };
            }),
        };
      }),
  }));
  return Object.assign(members, { leaveTypes: report.leave_types });
}

function monthOf(query: JsonObject, zone: string): string {
  const text = optText(query, 'month', '月份', 10)?.trim();
  const range = monthRange(text, zone);
  const d = wallClock(range.start, zone);
  return `${d.year}-${String(d.month).padStart(2, '0')}`;
}

const SUMMARY_COLUMNS = [
  { header: '姓名' },
  { header: '出勤天数' },
  { header: '迟到' },
  { header: '早退' },
  { header: '外勤' },
  { header: '补传' },
  { header: '缺卡' },
];
const CLOCK_COLUMNS = [
  { header: '姓名' },
  { header: '日期', width: 12 },
  { header: '时段', width: 14 },
  { header: '时间' },
  { header: '迟到' },
  { header: '早退' },
  { header: '外勤' },
  { header: '补传', width: 18 },
  { header: '上传时间', width: 18 },
  { header: '距离（米）' },
  { header: '定位精度（米）' },
  { header: '备注', width: 30 },
  { header: '照片', width: 50 },
];

/** The month's figures of each member, every one a number. */
const FIGURE_COLUMNS: ReadonlyArray<{ header: string; key: keyof MonthFigures }> = [
  { header: '应出勤天数', key: 'workdays' },
  { header: '出勤天数', key: 'present' },
  { header: '迟到次数', key: 'late' },
  { header: '迟到分钟', key: 'late_minutes' },
  { header: '早退次数', key: 'early' },
  { header: '早退分钟', key: 'early_minutes' },
  { header: '缺卡次数', key: 'missing' },
  { header: '旷工天数', key: 'absent' },
  { header: '外勤次数', key: 'field' },
  { header: '补传次数', key: 'delayed' },
  { header: '补卡次数', key: 'corrected' },
  { header: '加班小时', key: 'overtime_hours' },
  { header: '请假天数', key: 'leave_days' },
  { header: '罚款（元）', key: 'fines' },
  { header: '奖励（元）', key: 'rewards' },
];

const DAY_COLUMNS = [
  { header: '姓名' },
  { header: '日期', width: 12 },
  { header: '星期' },
  { header: '日程', width: 14 },
  { header: '班次', width: 24 },
  { header: '考勤结果', width: 30 },
  { header: '迟到分钟' },
  { header: '早退分钟' },
  { header: '缺卡次数' },
  { header: '加班小时' },
  { header: '请假天数' },
];

/** The figures of each member, then the month's leave of each type in its unit ("年假（天）", "调休假（小时）"). */
function figureSheet(reports: Reports): Sheet {
  const leaveOf = (r: MemberReport, code: string) => r.leave_types.find((total) => total.code === code)?.amount ?? 0;
  return {
    name: '月度统计',
    columns: [
      { header: '姓名' },
      ...FIGURE_COLUMNS.map(({ header }) => ({ header })),
      ...reports.leaveTypes.map((type) => ({ header: `${type.name}（${type.unit_word}）` })),
    ],
    rows: reports.map((r) => [r.name, ...FIGURE_COLUMNS.map(({ key }) => r.figures[key]), ...reports.leaveTypes.map((type) => leaveOf(r, type.code))]),
  };
}

function daySheet(reports: MemberReport[]): Sheet {
  const number = (value: unknown) => (typeof value === 'number' ? value : 0);
  return {
    name: '每日考勤',
    columns: DAY_COLUMNS,
    rows: reports.flatMap((r) =>
      r.days.map((day) => [
        r.name,
        SheetDate.day(day.date) ?? day.date,
        String(day.weekday),
        String(day.label),
        String(day.shift),
        String(day.summary),
        number(day.late_minutes),
        number(day.early_minutes),
        number(day.missing),
        number(day.overtime_hours),
        number(day.leave_days),
      ]),
    ),
  };
}

function clockRows(reports: MemberReport[], zone: string): Cell[][] {
  const yes = (flag: unknown) => (flag ? '是' : '');
  const number = (value: unknown) => (typeof value === 'number' ? value : null);
  return reports.flatMap((report) =>
    report.days.flatMap((day) =>
      day.clocks.map((clock) => [
        report.name,
        SheetDate.day(day.date) ?? day.date,
        `${String(clock.title)}${String(clock.name)}`,
        SheetDate.time(Number(clock.at), zone),
        yes(clock.late),
        yes(clock.early),
        yes(clock.field),
        String(clock.delay_note),
        typeof clock.received_at === 'number' ? SheetDate.dateTime(clock.received_at, zone) : null,
        number(clock.distance),
        number(clock.accuracy),
        String(clock.msg),
        String(clock.image_url),
      ]),
    ),
  );
}

export function registerAttendanceConsoleRoutes(router: ConsoleRouter, ctx: AppContext): void {
  router.route('GET', '/attendance/settings', async ({ admin }) =>
    ok(settingsOf(await companyOf(ctx, admin.user.company_id), await companyZone(ctx, admin.user.company_id))),
  );

  router.route('PUT', '/attendance/settings', async ({ admin, body }) => {
    const companyId = admin.user.company_id;
    const zone = await companyZone(ctx, companyId);
    const before = await companyOf(ctx, companyId);
    const place = body.place === undefined ? undefined : readPlace(body.place);
    const windows = body.windows === undefined ? undefined : readWindows(body.windows);
    if (!place && !windows) throw ApiError.invalid('请提供打卡地点或打卡时段');
    await ctx.repos.transaction(async (trx) => {
      if (place) await trx.attendance.updateCompany(companyId, { lat: place.lat, lng: place.lng, juli: String(place.radius) });
      if (windows) {
        const change: Record<string, number> = {};
        WINDOWS.forEach((w, i) => {
          change[w.start] = todayAtTime(windows[i]!.start, zone);
          change[w.end] = todayAtTime(windows[i]!.end, zone);
        });
        await trx.attendance.updateCompany(companyId, change);
      }
      await recordAudit(trx, admin, {
        action: 'attendance.settings',
        targetType: 'company',
        targetId: companyId,
        summary: place && windows ? '修改打卡地点和时段' : place ? '修改打卡地点' : '修改打卡时段',
        before: settingsOf(before, zone),
        after: settingsOf((await trx.companies.findById(companyId)) as unknown as CompanyRow, zone),
      });
    });
    return ok(settingsOf(await companyOf(ctx, companyId), zone), '考勤设置已保存');
  });

  router.route('GET', '/attendance/policy', async ({ admin }) => ok(policyJson(await policyOf(ctx.repos, admin.user.company_id))));

  router.route('PUT', '/attendance/policy', async ({ admin, body }) => {
    const companyId = admin.user.company_id;
    const saved = await ctx.repos.transaction(async (trx) => {
      const before = await policyOf(trx, companyId);
      const after = readPolicyChange(body, before);
      await savePolicy(trx, companyId, after);
      await recordAudit(trx, admin, {
        action: 'attendance.policy',
        targetType: 'company',
        targetId: companyId,
        summary: '修改补卡、加班和考勤奖惩规则',
        before: policyJson(before),
        after: policyJson(after),
      });
      return after;
    });
    return ok(policyJson(saved), '考勤规则已保存');
  });

  router.route('GET', '/attendance/report', async ({ request, admin }) => {
    const month = monthOf(queryOf(request), await companyZone(ctx, admin.user.company_id));
    const reports = await buildReports(ctx, request, admin.user.company_id, month);
    return ok({
      month,
      leave_types: reports.leaveTypes as unknown as JsonObject[],
      members: reports.map((r) => ({ id: r.id, name: r.name, ...r.summary, figures: r.figures as unknown as JsonObject, leave_types: r.leave_types as unknown as JsonObject[] })),
    });
  });

  router.route('GET', '/attendance/report/:id', async ({ request, admin }) => {
    const month = monthOf(queryOf(request), await companyZone(ctx, admin.user.company_id));
    const params = request.params as { id?: string };
    const id = /^\d{1,12}$/.test(params.id ?? '') ? Number(params.id) : -1;
    const [report] = await buildReports(ctx, request, admin.user.company_id, month, id);
    if (!report) throw ApiError.notFound('成员不存在');
    return ok({
      month,
      member: { id: report.id, name: report.name },
      summary: report.summary,
      figures: report.figures as unknown as JsonObject,
      leave_types: report.leave_types as unknown as JsonObject[],
      days: report.days,
    });
  });

  router.route('GET', '/attendance/export', async ({ request, admin }) => {
    const query = queryOf(request);
    const month = monthOf(query, await companyZone(ctx, admin.user.company_id));
    const format = optText(query, 'format', '格式', 10)?.trim() || 'xlsx';
    if (format !== 'xlsx' && format !== 'csv') throw ApiError.invalid('导出格式应为 xlsx 或 csv');
    const memberId = optInt(query, 'member', '成员');
    const reports = await buildReports(ctx, request, admin.user.company_id, month, memberId);
    const summary: Sheet = {
      name: '汇总',
      columns: SUMMARY_COLUMNS,
      rows: reports.map((r) => [r.name, r.summary.days_present, r.summary.late, r.summary.early, r.summary.field, r.summary.delayed, r.summary.missing]),
    };
    const zone = await companyZone(ctx, admin.user.company_id);
    const clocks: Sheet = { name: '打卡明细', columns: CLOCK_COLUMNS, rows: clockRows(reports, zone) };
    const figures = figureSheet(reports);
    const days = daySheet(reports);
    const base = memberId === undefined ? `考勤-${month}` : `考勤-${reports[0]?.name ?? ''}-${month}`;
    if (format === 'csv') {
      // one sheet a file: by default the summary of everyone or the clock-ins of one member
      const sheet = optText(query, 'sheet', '表', 10)?.trim() || (memberId === undefined ? 'summary' : 'clocks');
      const sheets = { summary, clocks, figures, days };
      if (!Object.hasOwn(sheets, sheet)) throw ApiError.invalid('导出的表应为 summary、figures、days 或 clocks');
      const chosen = sheets[sheet as keyof typeof sheets];
      return new FileAnswer(`${base}${sheet === 'summary' || sheet === 'clocks' ? '' : `-${chosen.name}`}.csv`, CSV_TYPE, csvOf(chosen));
    }
    return new FileAnswer(`${base}.xlsx`, XLSX_TYPE, await xlsxOf([summary, figures, days, clocks]));
  });
}
