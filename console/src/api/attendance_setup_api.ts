// Attendance set-up: clock-in places, shift types and rules, the roster grid, the calendar.
import type { RuleKind, RuleTarget } from '../common/catalogue';
import { asBool, asInt, asList, asNumber, asRecord, asText, asTextList } from '../common/json';
import { dataOf, type ConsoleApi, type Download } from './client';

export interface StaffMember {
  id: number;
  name: string;
  department: string;
}

export interface ClockPlace {
  id: number;
  name: string;
  lng: number;
  lat: number;
  radius: number;
  members: { id: number; name: string }[];
  departments: string[];
}

export interface PlacesAnswer {
  places: ClockPlace[];
  companyPlace: { lng: number; lat: number; radius: number };
  members: StaffMember[];
  departments: string[];
}

export interface PlaceInput {
  name: string;
  lng: number;
  lat: number;
  radius: number;
  members: number[];
  departments: string[];
}

function readStaff(value: unknown): StaffMember[] {
  return asList(value).map((item) => {
    const row = asRecord(item);
    return { id: asInt(row.id) ?? 0, name: asText(row.name), department: asText(row.department) };
  });
}

function readPlace(value: unknown): ClockPlace {
  const row = asRecord(value);
  return {
    id: asInt(row.id) ?? 0,
    name: asText(row.name),
    lng: asNumber(row.lng) ?? 0,
    lat: asNumber(row.lat) ?? 0,
    radius: asInt(row.radius) ?? 0,
    members: asList(row.members).map((m) => ({
      id: asInt(asRecord(m).id) ?? 0,
      name: asText(asRecord(m).name),
    })),
    departments: asTextList(row.departments),
  };
}

export async function getPlaces(api: ConsoleApi): Promise<PlacesAnswer> {
  const data = dataOf(await api.get('console/attendance/places'));
  const company = asRecord(data.company_place);
  return {
    places: asList(data.places).map(readPlace),
    companyPlace: {
      lng: asNumber(company.lng) ?? 0,
      lat: asNumber(company.lat) ?? 0,
      radius: asInt(company.radius) ?? 0,
    },
    members: readStaff(data.members),
    departments: asTextList(data.departments),
  };
}

export async function savePlace(
  api: ConsoleApi,
  id: number | null,
  place: PlaceInput,
): Promise<void> {
  if (id === null) await api.post('console/attendance/places', place);
  else await api.put(`console/attendance/places/${id}`, place);
}

export async function deletePlace(api: ConsoleApi, id: number): Promise<void> {
  await api.delete(`console/attendance/places/${id}`);
}

export type ShiftKind = 'fixed' | 'flexible' | 'rest';

export interface ShiftType {
  id: number;
  name: string;
  kind: ShiftKind;
  periods: { start: string; end: string }[];
  lateGrace: number;
  earlyGrace: number;
  flexHours: number;
  times: string;
}

export type { RuleKind, RuleTarget };

export interface ShiftRule {
  id: number;
  targetKind: RuleTarget;
  target: string;
  targetName: string;
  kind: RuleKind;
  pattern: (number | null)[];
  startDay: string;
}

export interface ShiftsAnswer {
  defaultShift: { id: number; name: string; times: string };
  shifts: ShiftType[];
  rules: ShiftRule[];
  members: StaffMember[];
  departments: string[];
}

export interface ShiftInput {
  name: string;
  kind: ShiftKind;
  periods: { start: string; end: string }[];
  late_grace: number;
  early_grace: number;
  flex_hours: number;
}

export interface RuleInput {
  target_kind: RuleTarget;
  target: string | number;
  kind: RuleKind;
  pattern: (number | null)[];
  start_day: string;
}

const kindOf = (text: string): ShiftKind =>
  text === 'flexible' || text === 'rest' ? text : 'fixed';

export async function getShifts(api: ConsoleApi): Promise<ShiftsAnswer> {
  const data = dataOf(await api.get('console/attendance/shifts'));
  const fallback = asRecord(data.default_shift);
  return {
    defaultShift: { id: 0, name: asText(fallback.name), times: asText(fallback.times) },
    shifts: asList(data.shifts).map((item) => {
      const row = asRecord(item);
      return {
        id: asInt(row.id) ?? 0,
        name: asText(row.name),
        kind: kindOf(asText(row.kind)),
        periods: asList(row.periods).map((p) => ({
          start: asText(asRecord(p).start),
          end: asText(asRecord(p).end),
        })),
        lateGrace: asInt(row.late_grace) ?? 0,
        earlyGrace: asInt(row.early_grace) ?? 0,
        flexHours: asNumber(row.flex_hours) ?? 0,
        times: asText(row.times),
      };
    }),
    rules: asList(data.rules).map((item) => {
      const row = asRecord(item);
      const targetKind = asText(row.target_kind);
      const kind = asText(row.kind);
      return {
        id: asInt(row.id) ?? 0,
        targetKind: targetKind === 'member' || targetKind === 'department' ? targetKind : 'company',
        target: asText(row.target),
        targetName: asText(row.target_name),
        kind: kind === 'rotation' || kind === 'bigsmall' ? kind : 'weekly',
        pattern: asList(row.pattern).map((v) => asInt(v) ?? null),
        startDay: asText(row.start_day),
      };
    }),
    members: readStaff(data.members),
    departments: asTextList(data.departments),
  };
}

export async function saveShift(
  api: ConsoleApi,
  id: number | null,
  shift: ShiftInput,
): Promise<void> {
  if (id === null) await api.post('console/attendance/shifts', shift);
  else await api.put(`console/attendance/shifts/${id}`, shift);
}

export async function deleteShift(api: ConsoleApi, id: number): Promise<void> {
  await api.delete(`console/attendance/shifts/${id}`);
}

/** A new rule (`id` null: it replaces the target's rule, if any) or a saved rule changed. */
export async function saveRule(api: ConsoleApi, id: number | null, rule: RuleInput): Promise<void> {
  if (id === null) await api.put('console/attendance/rules', rule);
  else await api.put(`console/attendance/rules/${id}`, rule);
}

export async function deleteRule(api: ConsoleApi, id: number): Promise<void> {
  await api.delete(`console/attendance/rules/${id}`);
}

export interface RosterCell {
  day: string;
  text: string;
  shiftId: number | null;
  override: boolean;
  planned: string;
  workday: boolean;
}

export interface RosterRow extends StaffMember {
  cells: RosterCell[];
}

export interface Roster {
  month: string;
  days: { day: string; weekday: string }[];
  shifts: { id: number; name: string; times: string }[];
  members: RosterRow[];
}

export async function getRoster(api: ConsoleApi, month: string): Promise<Roster> {
  const data = dataOf(await api.get('console/attendance/roster', { month }));
  return {
    month: asText(data.month),
    days: asList(data.days).map((d) => ({
      day: asText(asRecord(d).day),
      weekday: asText(asRecord(d).weekday),
    })),
    shifts: asList(data.shifts).map((s) => {
      const row = asRecord(s);
      return { id: asInt(row.id) ?? 0, name: asText(row.name), times: asText(row.times) };
    }),
    members: asList(data.members).map((m) => {
      const row = asRecord(m);
      return {
        id: asInt(row.id) ?? 0,
        name: asText(row.name),
        department: asText(row.department),
        cells: asList(row.cells).map((c) => {
          const cell = asRecord(c);
          return {
            day: asText(cell.day),
            text: asText(cell.text),
            shiftId: asInt(cell.shift_id) ?? null,
            override: asBool(cell.override),
            planned: asText(cell.planned),
            workday: asBool(cell.workday),
          };
        }),
      };
    }),
  };
}

/** `shift`: a shift id (0 the default shift), null a rest day, "" back to the rules. */
export async function putRosterCells(
  api: ConsoleApi,
  cells: { member: number; day: string; shift: number | null | '' }[],
): Promise<void> {
  await api.put('console/attendance/roster', { cells });
}

export function exportRoster(api: ConsoleApi, month: string): Promise<Download> {
  return api.download('console/attendance/roster/export', { month }, `排班-${month}.xlsx`);
}

export async function importRoster(api: ConsoleApi, month: string, file: File): Promise<string> {
  const answer = await api.upload(
    `console/attendance/roster/import?month=${encodeURIComponent(month)}`,
    'file',
    file,
    file.name,
  );
  return answer.message;
}

export interface CalendarDay {
  day: string;
  kind: string;
  name: string;
  source?: string;
  weekday?: number;
}

export interface CalendarAnswer {
  year: number;
  years: number[];
  settings: { holidays: string; region: string; makeupWeekday: number };
  regions: { key: string; name: string }[];
  statutory: CalendarDay[];
  regional: CalendarDay[];
  companyDays: CalendarDay[];
}

function readDays(value: unknown): CalendarDay[] {
  return asList(value).map((item) => {
    const row = asRecord(item);
    return {
      day: asText(row.day),
      kind: asText(row.kind),
      name: asText(row.name),
      source: asText(row.source),
      weekday: asInt(row.weekday) ?? 0,
    };
  });
}

export async function getCalendar(api: ConsoleApi, year: number): Promise<CalendarAnswer> {
  const data = dataOf(await api.get('console/attendance/calendar', { year }));
  const settings = asRecord(data.settings);
  return {
    year: asInt(data.year) ?? year,
    years: asList(data.years).flatMap((y) => (asInt(y) === undefined ? [] : [asInt(y)!])),
    settings: {
      holidays: asText(settings.holidays),
      region: asText(settings.region),
      makeupWeekday: asInt(settings.makeup_weekday) ?? 0,
    },
    regions: asList(data.regions).map((r) => ({
      key: asText(asRecord(r).key),
      name: asText(asRecord(r).name),
    })),
    statutory: readDays(data.statutory),
    regional: readDays(data.regional),
    companyDays: readDays(data.company_days),
  };
}

export async function saveCalendarSettings(
  api: ConsoleApi,
  settings: { holidays: string; region: string; makeup_weekday: number },
): Promise<void> {
  await api.put('console/attendance/calendar/settings', settings);
}

export async function saveCompanyDay(
  api: ConsoleApi,
  day: { day: string; kind: 'off' | 'work'; name: string; weekday: number },
): Promise<void> {
  await api.put('console/attendance/calendar/days', day);
}

export async function deleteCompanyDay(api: ConsoleApi, day: string): Promise<void> {
  await api.delete(`console/attendance/calendar/days/${day}`);
}
