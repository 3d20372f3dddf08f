import { asBool, asInt, asList, asNumber, asRecord, asText } from '../common/json';
import type { ConsoleApi, Download } from './client';

export interface Place {
  lat: number;
  lng: number;
  radius: number;
}

export interface ClockWindow {
  slot: number;
  title: string;
  name: string;
  start: string;
  end: string;
}

export interface AttendanceSettings {
  place: Place;
  windows: ClockWindow[];
}

export interface Summary {
  daysPresent: number;
  late: number;
  early: number;
  field: number;
  /** clock-ins sent later from the phone */
  delayed: number;
  missing: number;
}

export interface MemberSummary extends Summary {
  id: number;
  name: string;
}

export interface Clock {
  slot: number;
  title: string;
  name: string;
  time: string;
  late: boolean;
  early: boolean;
  field: boolean;
  imageUrl: string;
  msg: string;
  /** sent later from the phone: counted at its phone time */
  delayed: boolean;
  /** "补传 20:23": the mark with the time it arrived; empty for one sent at once */
  delayNote: string;
  /** metres from the clock-in place, when the company has one */
  distance: number | null;
  /** the radius of the fix's accuracy in metres, when the phone sent one */
  accuracy: number | null;
}

export interface MemberMonth {
  month: string;
  name: string;
  summary: Summary;
  days: { date: string; clocks: Clock[] }[];
}

function readSettings(data: unknown): AttendanceSettings {
  const row = asRecord(data);
  const place = asRecord(row.place);
  return {
    place: {
      lat: asNumber(place.lat) ?? 0,
      lng: asNumber(place.lng) ?? 0,
      radius: asInt(place.radius) ?? 0,
    },
    windows: asList(row.windows).map((item) => {
      const window = asRecord(item);
      return {
        slot: asInt(window.slot) ?? 0,
        title: asText(window.title),
        name: asText(window.name),
        start: asText(window.start),
        end: asText(window.end),
      };
    }),
  };
}

function readSummary(value: unknown): Summary {
  const row = asRecord(value);
  return {
    daysPresent: asInt(row.days_present) ?? 0,
    late: asInt(row.late) ?? 0,
    early: asInt(row.early) ?? 0,
    field: asInt(row.field) ?? 0,
    delayed: asInt(row.delayed) ?? 0,
    missing: asInt(row.missing) ?? 0,
  };
}

export async function getAttendanceSettings(api: ConsoleApi): Promise<AttendanceSettings> {
  return readSettings((await api.get('console/attendance/settings')).data);
}

export async function putAttendanceSettings(
  api: ConsoleApi,
  settings: AttendanceSettings,
): Promise<AttendanceSettings> {
  const body = {
    place: settings.place,
    windows: settings.windows.map(({ slot, start, end }) => ({ slot, start, end })),
  };
  return readSettings((await api.put('console/attendance/settings', body)).data);
}

export async function getMonthReport(api: ConsoleApi, month: string): Promise<MemberSummary[]> {
  const data = asRecord((await api.get('console/attendance/report', { month })).data);
  return asList(data.members).map((item) => {
    const row = asRecord(item);
    return { id: asInt(row.id) ?? 0, name: asText(row.name), ...readSummary(row) };
  });
}

export async function getMemberMonth(
  api: ConsoleApi,
  memberId: number,
  month: string,
): Promise<MemberMonth> {
  const data = asRecord((await api.get(`console/attendance/report/${memberId}`, { month })).data);
  return {
    month: asText(data.month),
    name: asText(asRecord(data.member).name),
    summary: readSummary(data.summary),
    days: asList(data.days).map((item) => {
      const day = asRecord(item);
      return {
        date: asText(day.date),
        clocks: asList(day.clocks).map((value) => {
          const clock = asRecord(value);
          return {
            slot: asInt(clock.slot) ?? 0,
            title: asText(clock.title),
            name: asText(clock.name),
            time: asText(clock.time),
            late: asBool(clock.late),
            early: asBool(clock.early),
            field: asBool(clock.field),
            imageUrl: asText(clock.image_url),
            msg: asText(clock.msg),
            delayed: asBool(clock.delayed),
            delayNote: asText(clock.delay_note),
            distance: asNumber(clock.distance) ?? null,
            accuracy: asNumber(clock.accuracy) ?? null,
          };
        }),
      };
    }),
  };
}

export async function exportAttendance(
  api: ConsoleApi,
  month: string,
  format: 'xlsx' | 'csv',
  memberId?: number,
): Promise<Download> {
  return api.download(
    'console/attendance/export',
    { month, format, member: memberId },
    `考勤-${month}.${format}`,
  );
}
