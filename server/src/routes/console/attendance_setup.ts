// Attendance set-up in the console: clock-in places, shift types, shift rules, the roster grid
// (with its XLSX import and export), the company calendar, and each member's planned and judged days.
import type { FastifyRequest } from 'fastify';
import ExcelJS from 'exceljs';
import { companyZone, type AppContext } from '../../context';
import { nowSeconds } from '../../db/database';
import { ApiError, ok } from '../../http/envelope';
import { xlsxOf, XLSX_TYPE, type Cell } from '../../http/exports';
import { isObject, optInt, optNumber, optText, type JsonObject } from '../../http/json';
import { idParam, queryOf } from '../../http/routing';
import { formatDay, formatTime } from '../../util/dates';
import type { Repositories } from '../../repositories';
import { seededDays, seededYears, type CalendarSettings } from '../../attendance/calendar';
import { addDays, daysFrom, isDay, mondayOf, weekdayOf, WEEKDAY_NAMES } from '../../attendance/days';
import { planDay, type AttendanceSetup, type DayPlan, type PlanMember, type RuleKind, type RuleTarget } from '../../attendance/day_plan';
import { judgeDay } from '../../attendance/judging';
import { placeDepartments, placeMembers } from '../../attendance/places';
import { calendarSettingsOf, loadAttendanceSetup, planMemberOf, ruleOfRow, shiftOfRow } from '../../attendance/setup';
import { MAX_SHIFT_MINUTES, shiftTimesText, type Period, type ShiftKind } from '../../attendance/shifts';
import { REGIONS } from '../../attendance/holiday_data';
import { recordAudit } from './audit';
import { readName } from './values';
import { FileAnswer, type ConsoleRouter } from './router';

/**
 * Staff rows serve two ends: they go out to the console as the list of members to pick from, and
 * they are what member ids in a request body are checked against.
 */
type Staff = { id: number; name: string; department: string };

async function staffOf(repos: Repositories, companyId: number): Promise<Staff[]> {
  // The department comes from planMemberOf, as it does for the member that the days route hands to
  // planDay, so the roster and the judged days look up department rules by the same name.
  return (await repos.users.staffInfo(companyId)).map((u) => ({ id: u.id, name: u.name, department: planMemberOf(u).department }));
}

// ---- places ----

function readPlaceBody(body: JsonObject, staff: readonly Staff[]) {
  const name = readName(body, 'name', '地点名称', 40);
  const lat = optNumber(body, 'lat', '纬度');
  const lng = optNumber(body, 'lng', '经度');
  const radius = optNumber(body, 'radius', '打卡范围');
  // Exactly 0 is refused together with a missing value. The places list also answers 0 for both
  // coordinates when the company's row is not found.
  if (lat === undefined || lat < -90 || lat > 90 || lat === 0) throw ApiError.invalid('纬度应在 -90 到 90 之间（不能为 0）');
  if (lng === undefined || lng < -180 || lng > 180 || lng === 0) throw ApiError.invalid('经度应在 -180 到 180 之间（不能为 0）');
  // Whole metres, both ends included: 10 and 10000 pass, 9 and 50.5 do not.
  if (radius === undefined || !Number.isInteger(radius) || radius < 10 || radius > 10000) throw ApiError.invalid('打卡范围应为 10 到 10000 米的整数');
  // A list left out of the body becomes an empty one, and the PUT route writes it like the other
  // fields. A client that edits only the radius must therefore send both lists again or they are
  // emptied. An explicit null is not a missing list and is refused below.
  const members = body.members === undefined ? [] : body.members;
  const departments = body.departments === undefined ? [] : body.departments;
  // Ids must be JSON numbers belonging to this company's staff, so "5" as text fails even if
  // member 5 exists. An empty list passes.
  if (!Array.isArray(members) || !members.every((m) => typeof m === 'number' && staff.some((s) => s.id === m))) throw ApiError.invalid('适用成员不存在');
  // The 40-character limit is measured before the blanks around a name are trimmed. Names are not
  // compared with the departments that staff have now.
  if (!Array.isArray(departments) || !departments.every((d) => typeof d === 'string' && d.trim() !== '' && d.length <= 40)) throw ApiError.invalid('适用部门格式不正确');
  // Both lists are stored as JSON text, which placeMembers and placeDepartments read back in
  // placeOut. The sets drop duplicates; departments are trimmed first, so "A" and " A" end up as
  // one entry.
  return {
    name,
    lat,
    lng,
    radius,
    members: JSON.stringify([...new Set(members as number[])]),
    departments: JSON.stringify([...new Set((departments as string[]).map((d) => d.trim()))]),
  };
}

/**
 * The stored member list can outlive a member. An id no longer among the staff is still shown, as
 * "#12" for id 12, so the administrator can see and remove it.
 */
function placeOut(row: { id: number; name: string; lng: number; lat: number; radius: number; members: string; departments: string }, staff: readonly Staff[]): JsonObject {
  const members = placeMembers(row.members);
  return {
    id: Number(row.id),
    name: row.name,
    lng: row.lng,
    lat: row.lat,
    radius: Number(row.radius),
    members: members.map((id) => ({ id, name: staff.find((s) => s.id === id)?.name ?? `#${id}` })),
    departments: placeDepartments(row.departments),
  };
}

// ---- shift types ----

const HHMM = /^([01]\d|2[0-3]):([0-5]\d)$/;

/**
 * Turns "08:30" into 8 * 60 + 30 = 510 minutes after midnight. The hour needs two digits and stops
 * at 23, so "8:30" and "24:00" are refused. A value that is not text is treated as blank and fails
 * the same way.
 */
function minutesOf(text: unknown, label: string): number {
  const value = typeof text === 'string' ? text.trim() : '';
  const match = HHMM.exec(value);
  if (!match) throw ApiError.invalid(`${label}格式应为 时:分，例如 08:30`);
  return Number(match[1]) * 60 + Number(match[2]);
}

/**
 * Periods given as "HH:mm" times in the order of the day: a time not after the one before it lies on
 * the next day (22:00–06:00 ends the next morning). The whole shift spans at most a day.
 */
export function readPeriods(value: unknown, count: { min: number; max: number }): Period[] {
  // The caller's limits also pick the message: a maximum of 1 means a single time window, anything
  // higher a list of work periods.
  if (!Array.isArray(value) || value.length < count.min || value.length > count.max) {
    throw ApiError.invalid(count.max === 1 ? '请设置一个时间段' : `请设置 ${count.min} 到 ${count.max} 个工作时段`);
  }
  const periods: Period[] = [];
  // Starts below 0 so that a shift beginning at 00:00 keeps minute 0. Starting from 0 would push
  // it to 1440, which the check on the first start refuses.
  let last = -1;
  // a later period may start right when the one before ends (no break)
  const next = (minutes: number, mayTouch = false) => {
    // Moves a clock time forward by whole days until it follows the previous one, then remembers
    // it. For 22:00–06:00 the start is 1320; the end is 360, not after 1320, so it becomes 1800.
    let m = minutes;
    // Without mayTouch an equal time also moves on a day: 08:00–08:00 becomes 480 to 1920, a full
    // 24 hours, and not an empty period. With mayTouch, 12:00 straight after a period ending at
    // 12:00 stays at 720.
    while (mayTouch ? m < last : m <= last) m += 1440;
    last = m;
    return m;
  };
  // The periods must be read in list order, start before end, because each time is placed relative
  // to the one read just before it.
  value.forEach((item, i) => {
    if (!isObject(item)) throw ApiError.invalid('工作时段格式不正确');
    const label = value.length > 1 ? `第${i + 1}段` : '';
    // A later period may touch the one before, but an end must come strictly after its own start,
    // so the end is read without mayTouch.
    const start = next(minutesOf(item.start, `${label}上班时间`), i > 0);
    const end = next(minutesOf(item.end, `${label}下班时间`));
    periods.push({ start, end });
  });
  // Relies on count.min being at least 1, as in the calls from readShiftBody; an empty list would
  // leave no first period to read.
  const first = periods[0]!;
  if (first.start >= 1440) throw ApiError.invalid('上班时间格式不正确');
  // Measured from the first start to the last end, breaks included. 08:00–12:00 with 13:00–09:00
  // ends at 1980, a span of 1500 minutes, and is refused; ending at 07:00 instead gives 1380 and
  // passes.
  if (periods[periods.length - 1]!.end - first.start > 1440) throw ApiError.invalid('一个班次最长 24 小时');
  // This bounds the end itself, counted from midnight of the shift's first day, whereas the check
  // above bounds the length.
  if (periods[periods.length - 1]!.end > MAX_SHIFT_MINUTES) throw ApiError.invalid('一个班次最长 24 小时');
  return periods;
}

/**
 * A grace left out counts as 0, so saving a shift without the field resets the stored grace.
 */
function readGrace(body: JsonObject, key: string, label: string): number {
  const value = optInt(body, key, label) ?? 0;
  if (value < 0 || value > 240) throw ApiError.invalid(`${label}应为 0 到 240 分钟`);
  return value;
}

function readShiftBody(body: JsonObject) {
  const name = readName(body, 'name', '班次名称', 20);
  // Roster cells show a rest day as this word, and the import reads the word as a day off before
  // it looks up shift names. A shift so named could not be told apart from rest.
  if (name === '休息') throw ApiError.invalid('“休息”是保留名称，请换一个班次名称');
  const kindText = optText(body, 'kind', '班次类型', 20) ?? 'fixed';
  if (kindText !== 'fixed' && kindText !== 'flexible' && kindText !== 'rest') throw ApiError.invalid('班次类型应为 固定、弹性 或 休息');
  const kind: ShiftKind = kindText;
  // A rest shift takes no periods, and whatever the body holds for them is ignored. A fixed shift
  // has one or two; a flexible one has a single window from the earliest arrival to the latest
  // departure.
  const periods = kind === 'rest' ? [] : readPeriods(body.periods, kind === 'fixed' ? { min: 1, max: 2 } : { min: 1, max: 1 });
  let flexMinutes = 0;
  if (kind === 'flexible') {
    const hours = optNumber(body, 'flex_hours', '工作时长');
    // The required hours must fit in the window and be a multiple of half an hour. For 07:00–20:00
    // the span is 780 minutes: 8.5 hours gives 510 and passes, 8.25 fails since its double, 16.5,
    // is not whole, and 13.5 fails with 810 minutes.
    const span = periods[0]!.end - periods[0]!.start;
    if (hours === undefined || hours <= 0 || Math.round(hours * 60) > span || !Number.isInteger(hours * 2)) {
      throw ApiError.invalid(`弹性班次的工作时长应为 0.5 的倍数，且不超过最早到最晚之间的 ${span / 60} 小时`);
    }
    flexMinutes = Math.round(hours * 60);
  }
  // These keys are spread as they stand into insertType and updateType, so renaming one changes
  // what is written to the row. Periods are kept as JSON text, in minutes and not as clock times.
  return {
    name,
    kind,
    periods: JSON.stringify(periods),
    late_grace: kind === 'rest' ? 0 : readGrace(body, 'late_grace', '迟到宽限'),
    early_grace: kind === 'rest' ? 0 : readGrace(body, 'early_grace', '早退宽限'),
    flex_minutes: flexMinutes,
  };
}

/**
 * The reverse of minutesOf, except that the day is lost: 1800 becomes "06:00". The minutes need no
 * wrapping because 1440 is a multiple of 60.
 */
const hhmm = (m: number) => `${String(Math.floor((m % 1440) / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

/**
 * Since hhmm drops the day, each period carries flags saying whether its ends fall on the next
 * one. An end at midnight is minute 1440, so it goes out as "00:00" with end_next_day true.
 */
function shiftOut(row: Parameters<typeof shiftOfRow>[0]): JsonObject {
  const shift = shiftOfRow(row);
  return {
    id: shift.id,
    name: shift.name,
    kind: shift.kind,
    periods: shift.periods.map((p) => ({ start: hhmm(p.start), end: hhmm(p.end), start_next_day: p.start >= 1440, end_next_day: p.end >= 1440 })),
    late_grace: shift.lateGrace,
    early_grace: shift.earlyGrace,
    flex_hours: shift.flexMinutes / 60,
    times: shiftTimesText(shift),
  };
}

// ---- rules ----

async function readRuleBody(repos: Repositories, companyId: number, body: JsonObject, staff: readonly Staff[]) {
  const targetKind = optText(body, 'target_kind', '适用对象', 20) ?? '';
  if (targetKind !== 'company' && targetKind !== 'department' && targetKind !== 'member') throw ApiError.invalid('适用对象应为 全公司、部门 或 成员');
  // One text field holds the target of each kind of rule: nothing for the whole company, a
  // department's name, or a member's id written as text. The shifts list compares ids as text for
  // that reason.
  let target = '';
  if (targetKind === 'department') {
    // The name is not checked against current staff, so a rule can be set for a department before
    // it has members.
    target = readName(body, 'target', '部门', 40);
  } else if (targetKind === 'member') {
    const id = optInt(body, 'target', '成员');
    if (id === undefined || !staff.some((s) => s.id === id)) throw ApiError.invalid('成员不存在');
    target = String(id);
  }
  const kind = optText(body, 'kind', '排班方式', 20) ?? '';
  if (kind !== 'weekly' && kind !== 'rotation' && kind !== 'bigsmall') throw ApiError.invalid('排班方式应为 固定每周、轮班 或 大小周');
  if (!Array.isArray(body.pattern)) throw ApiError.invalid('请设置每天的班次');
  // Ids are made numbers because the pattern check below uses Set.has, which would not match 3
  // with "3". Rest-type shifts count as valid here, unlike in the roster route.
  const ids = new Set((await repos.shifts.types(companyId)).map((t) => Number(t.id)));
  const pattern = (body.pattern as unknown[]).map((v) => {
    // Both forms of "no shift" are stored as null, so the bigsmall check further down has only one
    // value to test for.
    if (v === null || v === '') return null;
    // 0 is the default shift (the company's four windows), which the console offers beside the shift types
    if (typeof v !== 'number' || (v !== 0 && !ids.has(v))) throw ApiError.invalid('班次不存在，请刷新后重试');
    return v;
  });
  let startDay = optText(body, 'start_day', '开始日期', 20)?.trim() ?? '';
  // The pattern's length depends on the kind: seven entries from Monday to Sunday for weekly, the
  // whole cycle of 2 to 31 days for rotation, and one working shift for bigsmall.
  if (kind === 'weekly' && pattern.length !== 7) throw ApiError.invalid('固定每周排班应设置周一到周日七天');
  if (kind === 'rotation' && (pattern.length < 2 || pattern.length > 31)) throw ApiError.invalid('轮班周期应为 2 到 31 天');
  if (kind === 'bigsmall' && (pattern.length !== 1 || pattern[0] === null)) throw ApiError.invalid('大小周请选择一个上班班次');
  // Rotation and bigsmall need a day to count from. A weekly rule does not, so a start day sent
  // with one is dropped and not stored.
  if (kind !== 'weekly') {
    if (!isDay(startDay)) throw ApiError.invalid(kind === 'rotation' ? '请设置轮班的开始日期（年-月-日）' : '请设置一个大周（上六天）所在的日期（年-月-日）');
    // Any date inside the big week will do; it is brought back to that week's Monday, so
    // 2026-01-07, a Wednesday, is stored as 2026-01-05. The isDay check has to come first, as
    // mondayOf needs a real date.
    if (kind === 'bigsmall') startDay = mondayOf(startDay);
  } else {
    startDay = '';
  }
  return { target_kind: targetKind as RuleTarget, target, kind: kind as RuleKind, pattern: JSON.stringify(pattern), start_day: startDay };
}

// ---- plans ----

/** A roster cell's text: the shift's name, or what the day off is ("休息", a holiday's name). */
function cellText(plan: DayPlan): string {
  // The grid, the export and the import's comparison all use this text. Changing its wording means
  // sheets exported earlier may no longer match on import.
  if (plan.workday && plan.shift) return plan.shift.name;
  return plan.reason === 'rest' ? '休息' : plan.label;
}

/**
 * Planning with an empty roster gives what the rules and calendar say without overrides. The copy
 * gets a new Map, so the roster of the setup passed in stays as it was.
 */
function withoutRoster(setup: AttendanceSetup): AttendanceSetup {
  return { ...setup, roster: new Map() };
}

function readMonth(query: JsonObject): { month: string; from: string; to: string; days: string[] } {
  const text = optText(query, 'month', '月份', 10)?.trim() ?? '';
  const match = /^(\d{4})-(\d{1,2})$/.exec(text);
  // No match leaves 0, which the range check below refuses. The pattern itself would let months
  // such as 13 through.
  const m = match ? Number(match[2]) : 0;
  if (!match || m < 1 || m > 12) throw ApiError.invalid('月份格式不正确，应为 年-月，例如 2026-01');
  // The month is padded, so a request for 2026-1 gives the same days and file name as 2026-01.
  const month = `${match[1]}-${String(m).padStart(2, '0')}`;
  const from = `${month}-01`;
  // The last day is the first of the next month less one day, which spares a table of month
  // lengths. 2026-02 goes from 2026-03-01 back to 2026-02-28, and December steps into the next
  // year: 2027-01-01 back to 2026-12-31.
  const to = addDays(m === 12 ? `${Number(match[1]) + 1}-01-01` : `${match[1]}-${String(m + 1).padStart(2, '0')}-01`, -1);
  return { month, from, to, days: daysFrom(from, to) };
}

/**
 * The shift is null when the plan has none, so clients must test it before reading times.
 * Checkpoints carry both the raw moment and its clock time in the given zone.
 */
function planOut(plan: DayPlan, zone: string): JsonObject {
  return {
    day: plan.day,
    weekday: plan.weekday,
    workday: plan.workday,
    reason: plan.reason,
    label: plan.label,
    holiday: plan.holiday,
    source: plan.source,
    shift: plan.shift
      ? {
          id: plan.shift.id,
          name: plan.shift.name,
          kind: plan.shift.kind,
          times: plan.shift.timesText,
          overnight: plan.shift.overnight,
          late_grace: plan.shift.lateGrace,
          early_grace: plan.shift.earlyGrace,
          checkpoints: plan.shift.checkpoints.map((c) => ({ slot: c.slot, name: c.name, title: c.title, due: c.atMoment, time: formatTime(c.atMoment, zone) })),
        }
      : null,
  };
}

/**
 * Export names the sheet and import looks for that name, so both must use this constant.
 */
const ROSTER_SHEET = '排班';
/**
 * The order matters: the export writes id, name and department in these positions, and the import
 * reads the id from column 1 and the name from column 2.
 */
const FIXED_COLUMNS = ['编号', '姓名', '部门'];

/**
 * Each handler takes the company from the signed-in admin and passes it to the repositories, so an
 * id in the path is looked up within that company. Changes are written in the same transaction as
 * their audit entry, so one is not kept without the other.
 */
export function registerAttendanceSetupRoutes(router: ConsoleRouter, ctx: AppContext): void {
  const { repos } = ctx;

  // places
  router.route('GET', '/attendance/places', async ({ admin }) => {
    const companyId = admin.user.company_id;
    const staff = await staffOf(repos, companyId);
    // A company without a row gets zeros, so the reply keeps its shape and the radius becomes 0.
    const company = (await repos.companies.findById(companyId)) ?? { lng: 0, lat: 0, juli: '' };
    return ok({
      places: (await repos.places.list(companyId)).map((row) => placeOut(row, staff)),
      company_place: { lng: company.lng, lat: company.lat, radius: Number(company.juli) || 0 },
      members: staff,
      departments: [...new Set(staff.map((s) => s.department).filter((d) => d !== ''))],
    });
  });

  router.route('POST', '/attendance/places', async ({ admin, body }) => {
    const companyId = admin.user.company_id;
    const staff = await staffOf(repos, companyId);
    // The body is checked before the transaction opens, so bad input costs no database write.
    const values = readPlaceBody(body, staff);
    const id = await repos.transaction(async (trx) => {
      const newId = await trx.places.insert({ company_id: companyId, ...values, created_at: nowSeconds() });
      await recordAudit(trx, admin, { action: 'attendance.place.add', targetType: 'clock_place', targetId: newId, summary: `新增打卡地点 ${values.name}`, after: values });
      return newId;
    });
    // Read again after the commit, so the reply shows the stored row in the same form as the list
    // does. The answer is null if the row is already gone.
    const row = await repos.places.find(companyId, id);
    return ok(row ? placeOut(row, staff) : null, '打卡地点已添加');
  });

  router.route('PUT', '/attendance/places/:id', async ({ request, admin, body }) => {
    const companyId = admin.user.company_id;
    const id = idParam(request);
    const staff = await staffOf(repos, companyId);
    const values = readPlaceBody(body, staff);
    await repos.transaction(async (trx) => {
      // The old row is read inside the transaction, so the audit entry holds what this update
      // replaced. If it is not found, the throw ends the transaction before anything is written.
      const before = await trx.places.find(companyId, id);
      if (!before) throw ApiError.notFound('打卡地点不存在');
      await trx.places.update(companyId, id, values);
      await recordAudit(trx, admin, { action: 'attendance.place.update', targetType: 'clock_place', targetId: id, summary: `修改打卡地点 ${values.name}`, before, after: values });
    });
    const row = await repos.places.find(companyId, id);
    return ok(row ? placeOut(row, staff) : null, '打卡地点已保存');
  });

  router.route('DELETE', '/attendance/places/:id', async ({ request, admin }) => {
    const companyId = admin.user.company_id;
    const id = idParam(request);
    await repos.transaction(async (trx) => {
      // Must be read before the delete: the audit summary needs the name, and the entry keeps the
      // whole former row.
      const before = await trx.places.find(companyId, id);
      if (!before) throw ApiError.notFound('打卡地点不存在');
      await trx.places.delete(companyId, id);
      await recordAudit(trx, admin, { action: 'attendance.place.delete', targetType: 'clock_place', targetId: id, summary: `删除打卡地点 ${before.name}`, before });
    });
    return ok(null, '打卡地点已删除');
  });

  // shift types and rules
  router.route('GET', '/attendance/shifts', async ({ admin }) => {
    const companyId = admin.user.company_id;
    const zone = await companyZone(ctx, companyId);
    const staff = await staffOf(repos, companyId);
    // Only the default shift is used from this setup, so the range is cut down to today in the
    // company's zone.
    const setup = await loadAttendanceSetup(repos, companyId, zone, formatDay(nowSeconds(), zone), formatDay(nowSeconds(), zone));
    const rules = (await repos.shifts.rules(companyId)).map(ruleOfRow);
    return ok({
      default_shift: { id: 0, name: setup.defaultShift.name, times: shiftTimesText(setup.defaultShift) },
      shifts: (await repos.shifts.types(companyId)).map(shiftOut),
      rules: rules.map((r) => ({
        id: r.id,
        target_kind: r.targetKind,
        target: r.target,
        target_name: r.targetKind === 'member' ? (staff.find((s) => String(s.id) === r.target)?.name ?? `#${r.target}`) : r.targetKind === 'department' ? r.target : '全公司',
        kind: r.kind,
        pattern: r.pattern,
        start_day: r.startDay,
      })),
      members: staff,
      departments: [...new Set(staff.map((s) => s.department).filter((d) => d !== ''))],
    });
  });

  router.route('POST', '/attendance/shifts', async ({ admin, body }) => {
    const companyId = admin.user.company_id;
    const values = readShiftBody(body);
    // Shift names must differ within a company because the roster import finds a shift by its name
    // alone.
    if ((await repos.shifts.types(companyId)).some((t) => t.name === values.name)) throw ApiError.conflict('已有同名班次');
    const id = await repos.transaction(async (trx) => {
      const newId = await trx.shifts.insertType({ company_id: companyId, ...values, created_at: nowSeconds() });
      await recordAudit(trx, admin, { action: 'attendance.shift.add', targetType: 'shift_type', targetId: newId, summary: `新增班次 ${values.name}`, after: values });
      return newId;
    });
    const row = await repos.shifts.findType(companyId, id);
    return ok(row ? shiftOut(row) : null, '班次已添加');
  });

  router.route('PUT', '/attendance/shifts/:id', async ({ request, admin, body }) => {
    const companyId = admin.user.company_id;
    const id = idParam(request);
    const values = readShiftBody(body);
    // The shift being edited is left out of the comparison, so saving it under its own name is not
    // a conflict.
    if ((await repos.shifts.types(companyId)).some((t) => t.name === values.name && Number(t.id) !== id)) throw ApiError.conflict('已有同名班次');
    await repos.transaction(async (trx) => {
      const before = await trx.shifts.findType(companyId, id);
      if (!before) throw ApiError.notFound('班次不存在');
      await trx.shifts.updateType(companyId, id, values);
      await recordAudit(trx, admin, { action: 'attendance.shift.update', targetType: 'shift_type', targetId: id, summary: `修改班次 ${values.name}`, before, after: values });
    });
    const row = await repos.shifts.findType(companyId, id);
    return ok(row ? shiftOut(row) : null, '班次已保存');
  });

  router.route('DELETE', '/attendance/shifts/:id', async ({ request, admin }) => {
    const companyId = admin.user.company_id;
    const id = idParam(request);
    await repos.transaction(async (trx) => {
      const before = await trx.shifts.findType(companyId, id);
      if (!before) throw ApiError.notFound('班次不存在');
      // A shift can be in use in two places: inside a rule's pattern, which must be parsed to
      // search it, and in single roster cells. Deleting it while either remains would leave ids
      // pointing to no shift, so both are checked in the transaction that deletes.
      const used = (await trx.shifts.rules(companyId)).map(ruleOfRow).some((r) => r.pattern.includes(id));
      if (used || (await trx.shifts.typeInRoster(companyId, id))) throw ApiError.conflict('该班次正在排班中使用，请先修改排班');
      await trx.shifts.deleteType(companyId, id);
      await recordAudit(trx, admin, { action: 'attendance.shift.delete', targetType: 'shift_type', targetId: id, summary: `删除班次 ${before.name}`, before });
    });
    return ok(null, '班次已删除');
  });

  router.route('PUT', '/attendance/rules', async ({ admin, body }) => {
    const companyId = admin.user.company_id;
    const staff = await staffOf(repos, companyId);
    const values = await readRuleBody(repos, companyId, body, staff);
    await repos.transaction(async (trx) => {
      await trx.shifts.putRule({ company_id: companyId, ...values, created_at: nowSeconds() });
      await recordAudit(trx, admin, { action: 'attendance.rule.save', targetType: 'shift_rule', targetId: null, summary: `设置排班规则（${values.target_kind === 'company' ? '全公司' : values.target}）`, after: values });
    });
    return ok(null, '排班规则已保存');
  });

  router.route('PUT', '/attendance/rules/:id', async ({ request, admin, body }) => {
    const companyId = admin.user.company_id;
    const id = idParam(request);
    const staff = await staffOf(repos, companyId);
    const values = await readRuleBody(repos, companyId, body, staff);
    await repos.transaction(async (trx) => {
      const before = await trx.shifts.findRule(companyId, id);
      if (!before) throw ApiError.notFound('排班规则不存在');
      // An edit can move a rule to another target, so the new target is looked up first. Finding
      // this same rule is fine; finding another is a conflict, which keeps this edit from giving
      // one target two rules.
      const taken = await trx.shifts.ruleOfTarget(companyId, values.target_kind, values.target);
      if (taken && Number(taken.id) !== id) throw ApiError.conflict('该对象已有排班规则，请修改那一条');
      await trx.shifts.updateRule(companyId, id, values);
      await recordAudit(trx, admin, { action: 'attendance.rule.update', targetType: 'shift_rule', targetId: id, summary: `修改排班规则（${values.target_kind === 'company' ? '全公司' : values.target}）`, before, after: values });
    });
    return ok(null, '排班规则已保存');
  });

  router.route('DELETE', '/attendance/rules/:id', async ({ request, admin }) => {
    const companyId = admin.user.company_id;
    const id = idParam(request);
    await repos.transaction(async (trx) => {
      const before = (await trx.shifts.rules(companyId)).find((r) => Number(r.id) === id);
      if (!before) throw ApiError.notFound('排班规则不存在');
      await trx.shifts.deleteRule(companyId, id);
      await recordAudit(trx, admin, { action: 'attendance.rule.delete', targetType: 'shift_rule', targetId: id, summary: '删除排班规则', before });
    });
    return ok(null, '排班规则已删除');
  });

  // roster
  const rosterOf = async (companyId: number, month: ReturnType<typeof readMonth>) => {
    // The grid, the export and the import are all built from this result, so the import compares a
    // sheet with the same texts that the export writes.
    const zone = await companyZone(ctx, companyId);
    const staff = await staffOf(repos, companyId);
    const setup = await loadAttendanceSetup(repos, companyId, zone, month.from, month.to);
    // Each cell is planned twice, with the roster and without it, so the console can show what
    // clearing an override would bring back.
    const bare = withoutRoster(setup);
    const shifts = (await repos.shifts.types(companyId)).map(shiftOfRow);
    const rows = staff.map((s) => ({
      ...s,
      cells: month.days.map((day) => {
        const plan = planDay(setup, s, day);
        // The key must be built exactly as in setup.roster: member id, a bar, the day. Presence is
        // tested and not the value, so an override that happens to equal the rules still counts as
        // one.
        const override = setup.roster.has(`${s.id}|${day}`);
        return { day, text: cellText(plan), shift_id: plan.workday && plan.shift ? plan.shift.id : null, override, planned: cellText(planDay(bare, s, day)), workday: plan.workday };
      }),
    }));
    return { zone, staff, setup, bare, shifts, rows };
  };

  router.route('GET', '/attendance/roster', async ({ request, admin }) => {
    const month = readMonth(queryOf(request));
    const { rows, shifts, setup } = await rosterOf(admin.user.company_id, month);
    // The default shift is listed first under id 0. Rest-type shifts are left out because the PUT
    // route does not accept them in a cell; a day off is sent as null.
    return ok({
      month: month.month,
      days: month.days.map((day) => ({ day, weekday: WEEKDAY_NAMES[weekdayOf(day)] })),
      shifts: [{ id: 0, name: setup.defaultShift.name, times: shiftTimesText(setup.defaultShift) }, ...shifts.filter((s) => s.kind !== 'rest').map((s) => ({ id: s.id, name: s.name, times: shiftTimesText(s) }))],
      members: rows,
    });
  });

  /** Sets (or clears) roster cells: `shift` a shift id, 0 the default shift, null rest, "" back to the rules. */
  const putCells = async (admin: Parameters<typeof recordAudit>[1], companyId: number, cells: Array<{ member: number; day: string; shift: number | null | '' }>) => {
    // The cells are written in the order given and in one transaction, so a failure part way
    // leaves the roster as it was.
    await repos.transaction(async (trx) => {
      for (const cell of cells) {
        if (cell.shift === '') await trx.shifts.clearRosterCell(companyId, cell.member, cell.day);
        else await trx.shifts.putRosterCell({ company_id: companyId, user_id: cell.member, day: cell.day, shift_id: cell.shift });
      }
      // The summary counts the whole change, but only the first 200 cells are kept in the entry,
      // which bounds its size when up to 5000 cells are saved at once.
      await recordAudit(trx, admin, { action: 'attendance.roster', targetType: 'roster', targetId: null, summary: `修改排班 ${cells.length} 格`, after: cells.slice(0, 200) });
    });
  };

  router.route('PUT', '/attendance/roster', async ({ admin, body }) => {
    const companyId = admin.user.company_id;
    const staff = await staffOf(repos, companyId);
    // Rest-type shifts are not valid in a cell, since null already stands for a day off there.
    const ids = new Set((await repos.shifts.types(companyId)).filter((t) => t.kind !== 'rest').map((t) => Number(t.id)));
    if (!Array.isArray(body.cells) || body.cells.length === 0 || body.cells.length > 5000) throw ApiError.invalid('请提供要修改的排班（最多 5000 格）');
    // The whole list is checked before putCells runs, so one bad cell rejects the request with
    // nothing saved.
    const cells = (body.cells as unknown[]).map((item) => {
      if (!isObject(item)) throw ApiError.invalid('排班格式不正确');
      const member = optInt(item, 'member', '成员');
      const day = optText(item, 'day', '日期', 10) ?? '';
      if (member === undefined || !staff.some((s) => s.id === member)) throw ApiError.invalid('成员不存在');
      if (!isDay(day)) throw ApiError.invalid('日期格式不正确，应为 年-月-日');
      const shift = item.shift;
      // A cell without a shift key is undefined and is refused. It must not pass for "", which
      // would clear the override.
      if (shift !== null && shift !== '' && !(typeof shift === 'number' && (shift === 0 || ids.has(shift)))) throw ApiError.invalid('班次不存在，请刷新后重试');
      return { member, day, shift: shift as number | null | '' };
    });
    await putCells(admin, companyId, cells);
    return ok(null, '排班已保存');
  });

  router.route('GET', '/attendance/roster/export', async ({ request, admin }) => {
    const month = readMonth(queryOf(request));
    const { rows } = await rosterOf(admin.user.company_id, month);
    // The day headers are plain year-month-day text, which the import relies on to recognise its
    // columns.
    const columns = [...FIXED_COLUMNS.map((header) => ({ header, width: header === '部门' ? 14 : 10 })), ...month.days.map((day) => ({ header: day, width: 11 }))];
    // Values must follow the order of the columns above. The day cells line up because both come
    // from month.days.
    const sheetRows: Cell[][] = rows.map((r) => [r.id, r.name, r.department, ...r.cells.map((c) => c.text)]);
    return new FileAnswer(`排班-${month.month}.xlsx`, XLSX_TYPE, await xlsxOf([{ name: ROSTER_SHEET, columns, rows: sheetRows }]));
  });

  router.route('POST', '/attendance/roster/import', async ({ request, admin }) => {
    const companyId = admin.user.company_id;
    const content = await readSheetUpload(request);
    // The month in the query, not the file, decides which days can change. Current cells and the
    // bare setup are loaded for comparing with the sheet.
    const { rows, shifts, staff, setup, bare } = await rosterOf(companyId, readMonth(queryOf(request)));
    const workbook = new ExcelJS.Workbook();
    try {
      await workbook.xlsx.load(content as unknown as ArrayBuffer);
    } catch {
      throw ApiError.invalid('无法读取该文件，请上传从这里导出的 XLSX 排班表');
    }
    // Falls back to the first sheet, so a file whose tab was renamed can still be imported.
    const sheet = workbook.getWorksheet(ROSTER_SHEET) ?? workbook.worksheets[0];
    if (!sheet) throw ApiError.invalid('表格中没有工作表');
    // Brings the forms a cell can take to trimmed text, as spreadsheet programs may change them on
    // saving. A header retyped as a date comes back as a Date in UTC, so its ISO form gives the
    // day; formatted text is joined from its runs, and a formula counts by its result.
    const text = (value: ExcelJS.CellValue): string => {
      if (value === null || value === undefined) return '';
      if (value instanceof Date) return value.toISOString().slice(0, 10);
      if (typeof value === 'object' && 'richText' in value) return value.richText.map((r) => r.text).join('').trim();
      if (typeof value === 'object' && 'result' in value) return String(value.result ?? '').trim();
      return String(value).trim();
    };
    // exceljs numbers columns from 1 and leaves slot 0 unused, so the slice puts column 1 at
    // header[0].
    const header = (sheet.getRow(1).values as ExcelJS.CellValue[]).slice(1).map(text);
    // Adding 1 turns the array position back into a column number. Columns for days outside the
    // requested month are ignored, and days missing from the sheet are left alone, so a part of
    // the month can be imported.
    const dayColumns = header.map((h, i) => ({ day: h, index: i + 1 })).filter((c) => isDay(c.day) && rows[0]?.cells.some((cell) => cell.day === c.day));
    // A sheet exported for another month has no matching day column and stops here, before its
    // rows are read.
    if (header[0] !== FIXED_COLUMNS[0] || dayColumns.length === 0) throw ApiError.invalid('表头不对：第一列应为“编号”，其后为本月的日期（请使用导出的排班表）');
    const byName = new Map(shifts.filter((s) => s.kind !== 'rest').map((s) => [s.name, s.id]));
    // Set last, so the default shift's name leads to id 0 even if a shift type bears the same
    // name.
    byName.set(setup.defaultShift.name, 0);
    const changes: Array<{ member: number; day: string; shift: number | null | '' }> = [];
    const problems: string[] = [];
    sheet.eachRow((row, number) => {
      if (number === 1) return;
      // A blank id reads as 0 and other text as NaN, so a hand-made row without a usable id falls
      // through to the name.
      const id = Number(text(row.getCell(1).value));
      // The id wins over the name, so a changed name in the sheet does no harm. Without an id
      // match, the first member with the name in column 2 is taken.
      const member = staff.find((s) => s.id === id) ?? staff.filter((s) => s.name === text(row.getCell(2).value)).at(0);
      if (!member) {
        // Rows with neither id nor name are passed over, which allows notes or blank lines below
        // the table. A row that names somebody unknown is reported.
        if (text(row.getCell(1).value) || text(row.getCell(2).value)) problems.push(`第${number}行：成员不存在`);
        return;
      }
      const current = rows.find((r) => r.id === member.id)!;
      for (const { day, index } of dayColumns) {
        const value = text(row.getCell(index).value);
        const cell = current.cells.find((c) => c.day === day)!;
        const planned = cellText(planDay(bare, member as PlanMember, day));
        // a cell that says what the rules give anyway keeps (or goes back to) no override
        const wanted: number | null | '' | undefined = value === '' || value === planned ? '' : value === '休息' ? null : byName.get(value);
        // Tests for undefined alone because "", null and 0 are all real wishes: back to the rules,
        // rest, and the default shift.
        if (wanted === undefined) {
          problems.push(`第${number}行 ${day}：没有名为“${value}”的班次`);
          continue;
        }
        // Puts the present state in the same terms as wanted, so the two can be compared directly.
        // If a rest override stands on a planned workday and the sheet says 休息, both are null and
        // nothing changes; if it gives the planned shift's name, "" differs from null and the
        // override is cleared.
        const now: number | null | '' = cell.override ? (cell.workday ? cell.shift_id : null) : '';
        if (wanted !== now) changes.push({ member: member.id, day, shift: wanted });
      }
    });
    // Problems are gathered from the whole sheet before this point, and one is enough to stop the
    // import with nothing written. The message quotes the first five and, beyond that, the total.
    if (problems.length > 0) throw ApiError.invalid(`导入未完成，请改正后重新导入：${problems.slice(0, 5).join('；')}${problems.length > 5 ? ` 等 ${problems.length} 处` : ''}`);
    // A sheet that changes nothing opens no transaction and leaves no audit entry.
    if (changes.length > 0) await putCells(admin, companyId, changes);
    return ok({ changed: changes.length }, changes.length > 0 ? `已导入，修改 ${changes.length} 格` : '已导入，排班没有变化');
  });

  // calendar
  router.route('GET', '/attendance/calendar', async ({ request, admin }) => {
    const companyId = admin.user.company_id;
    const zone = await companyZone(ctx, companyId);
    const yearText = optInt(queryOf(request), 'year', '年份');
    // The default year is read in the company's zone, since around New Year it can differ from the
    // year on the server.
    const year = yearText ?? Number(formatDay(nowSeconds(), zone).slice(0, 4));
    if (year < 2000 || year > 2100) throw ApiError.invalid('年份不正确');
    const settings = await calendarSettingsOf(repos, companyId);
    // Statutory days are looked up as if switched on, so the console can show them even when the
    // company does not use them; settings.holidays in the reply tells which is the case.
    const seeded = seededDays(year, { ...settings, holidays: 'cn' });
    // Looked up with the company's own settings and then filtered by source, so statutory days are
    // not listed a second time.
    const regional = settings.region ? seededDays(year, settings).filter((d) => d.source === 'regional') : [];
    return ok({
      year,
      years: seededYears(),
      settings: { holidays: settings.holidays, region: settings.region, makeup_weekday: settings.makeupWeekday },
      regions: Object.entries(REGIONS).map(([key, r]) => ({ key, name: r.name })),
      statutory: seeded.filter((d) => d.source === 'statutory'),
      regional,
      company_days: (await repos.calendar.days(companyId, `${year}-01-01`, `${year}-12-31`)).map((d) => ({ day: d.day, kind: d.kind, name: d.name, weekday: Number(d.weekday) })),
    });
  });

  router.route('PUT', '/attendance/calendar/settings', async ({ admin, body }) => {
    const companyId = admin.user.company_id;
    const holidays = optText(body, 'holidays', '法定节假日', 10) ?? '';
    const region = optText(body, 'region', '地区', 20) ?? '';
    // The three settings are saved together, so one left out of the request is reset to its blank
    // or 0 value.
    const makeup = optInt(body, 'makeup_weekday', '调休上班') ?? 0;
    if (holidays !== '' && holidays !== 'cn') throw ApiError.invalid('法定节假日设置不正确');
    if (region !== '' && !REGIONS[region]) throw ApiError.invalid('地区不正确');
    if (makeup < 0 || makeup > 7) throw ApiError.invalid('调休上班日的班次应为 0 到 7');
    // Has the same shape as calendarSettingsOf returns, so the audit entry's before and after can
    // be compared key by key.
    const values: CalendarSettings = { holidays, region, makeupWeekday: makeup };
    await repos.transaction(async (trx) => {
      const before = await calendarSettingsOf(trx, companyId);
      await trx.calendar.saveSettings({ company_id: companyId, holidays, region, makeup_weekday: makeup });
      await recordAudit(trx, admin, { action: 'attendance.calendar.settings', targetType: 'company', targetId: companyId, summary: '修改考勤日历设置', before, after: values });
    });
    return ok(null, '考勤日历设置已保存');
  });

  router.route('PUT', '/attendance/calendar/days', async ({ admin, body }) => {
    const companyId = admin.user.company_id;
    const day = optText(body, 'day', '日期', 10)?.trim() ?? '';
    if (!isDay(day)) throw ApiError.invalid('日期格式不正确，应为 年-月-日');
    const kind = optText(body, 'kind', '类型', 10) ?? '';
    if (kind !== 'off' && kind !== 'work') throw ApiError.invalid('类型应为 放假 或 上班');
    const name = readName(body, 'name', '名称', 20);
    const weekday = optInt(body, 'weekday', '按周几上班') ?? 0;
    if (weekday < 0 || weekday > 7) throw ApiError.invalid('按周几上班应为 0 到 7');
    await repos.transaction(async (trx) => {
      // The weekday is stored for a working day alone; a day off gets 0 whatever was sent.
      await trx.calendar.putDay({ company_id: companyId, day, kind, name, weekday: kind === 'work' ? weekday : 0 });
      await recordAudit(trx, admin, { action: 'attendance.calendar.day', targetType: 'calendar_day', targetId: null, summary: `设置公司日 ${day} ${name}`, after: { day, kind, name, weekday } });
    });
    return ok(null, '公司日已保存');
  });

  router.route('DELETE', '/attendance/calendar/days/:day', async ({ request, admin }) => {
    const companyId = admin.user.company_id;
    const day = (request.params as { day?: string }).day ?? '';
    if (!isDay(day)) throw ApiError.invalid('日期格式不正确');
    await repos.transaction(async (trx) => {
      await trx.calendar.deleteDay(companyId, day);
      await recordAudit(trx, admin, { action: 'attendance.calendar.day.delete', targetType: 'calendar_day', targetId: null, summary: `删除公司日 ${day}` });
    });
    return ok(null, '公司日已删除');
  });

  // a member's planned and judged days
  router.route('GET', '/attendance/days', async ({ request, admin }) => {
    const companyId = admin.user.company_id;
    const query = queryOf(request);
    const memberId = optInt(query, 'member', '成员');
    const from = optText(query, 'from', '开始日期', 10)?.trim() ?? '';
    // Without an end date the range is the single day given by from.
    const to = optText(query, 'to', '结束日期', 10)?.trim() ?? from;
    // Comparing the dates as text works because isDay has passed both as year-month-day. It must
    // also run before daysFrom, which needs real dates. Both ends count: 2026-07-01 to 2026-08-31
    // is 62 days and just fits.
    if (!isDay(from) || !isDay(to) || to < from || daysFrom(from, to).length > 62) throw ApiError.invalid('日期范围不正确（最多 62 天）');
    // No member in the query and a member outside the company's staff end in the same not-found
    // answer.
    const user = memberId === undefined ? undefined : (await repos.users.staffInfo(companyId)).find((u) => u.id === memberId);
    if (!user) throw ApiError.notFound('成员不存在');
    const zone = await companyZone(ctx, companyId);
    // Loaded once for the whole range; inside the loop only the day's clock-ins are read.
    const setup = await loadAttendanceSetup(repos, companyId, zone, from, to, user.id);
    // Taken once, so the days in one reply are judged against the same moment.
    const now = nowSeconds();
    const days = [];
    for (const day of daysFrom(from, to)) {
      const plan = planDay(setup, planMemberOf(user), day);
      // The flags are stored as numbers and become booleans here, for judgeDay.
      const clocks = (await repos.attendance.clocksOfDay(companyId, user.id, day)).map((c) => ({ slot: c.slot, at: c.at, field: c.field === 1, delayed: c.delayed === 1 }));
      const judged = judgeDay(plan, clocks, now);
      // The checkpoints at this level are the judged ones, with status and clock-in time. Those
      // inside shift, from planOut, are only the plan. A checkpoint without a clock-in gets a
      // blank time.
      days.push({
        ...planOut(plan, zone),
        checkpoints: judged.checkpoints.map((c) => ({ slot: c.slot, name: c.name, title: c.title, due: c.due, status: c.status, text: c.text, time: c.clock ? formatTime(clocks.find((k) => k.slot === c.slot)!.at, zone) : '' })),
        extra: judged.extra.map((j) => ({ slot: j.slot, text: j.text })),
        late: judged.late,
        early: judged.early,
        missing: judged.missing,
        absent: judged.absent,
      });
    }
    return ok({ member: { id: user.id, name: user.name }, days });
  });
}

/** The one XLSX file of a console upload, read into memory (it is not kept). */
async function readSheetUpload(request: FastifyRequest): Promise<Buffer> {
  // Checked first so that a request of another content type gets a clear answer before any parsing
  // is tried.
  if (!request.isMultipart()) throw ApiError.badRequest('请以 multipart/form-data 上传文件，文件放在 file 字段');
  let part;
  try {
    // The limit of 2 * 1024 * 1024 bytes works while the upload is streamed, so an oversized file
    // is not read into memory whole.
    part = await request.file({ limits: { fileSize: 2 * 1024 * 1024, files: 1 } });
  } catch {
    throw ApiError.badRequest('上传内容无法解析');
  }
  if (!part) throw ApiError.badRequest('没有收到文件（字段 file）');
  let content: Buffer;
  try {
    // Going over the size limit makes toBuffer throw, hence the 413 answer.
    content = await part.toBuffer();
  } catch {
    throw new ApiError(413, 413, '文件过大，最大 2 MB');
  }
  // Covers the case where the stream was cut at the limit without an error; a shortened workbook
  // must not go on to the import.
  if (part.file.truncated) throw new ApiError(413, 413, '文件过大，最大 2 MB');
  // an XLSX file is a ZIP archive
  if (content.length < 4 || content.readUInt32LE(0) !== 0x04034b50) throw new ApiError(415, 415, '请上传 XLSX 格式的排班表');
  // Only the leading signature has been checked here. Whether the archive really is a workbook
  // shows when the import loads it.
  return content;
}
