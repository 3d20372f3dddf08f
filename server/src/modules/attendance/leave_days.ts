// Approved leave per member and day, as the attendance report reads it. Leave keeps its own
// requests and balances; this is the one place the report asks about them.
import type { Repositories } from '../../repositories';
import { approvedLeaveByDay as leaveRows } from '../leave/leave_by_day';
import { UNIT_WORDS, unitOf } from '../leave/requests';

export interface LeaveOfDay {
  /** the leave type's name ("年假", "事假" …) and code ("annual", …) */
  type: string;
  code: string;
  /** the whole day, or its first or second half */
  part: 'day' | 'am' | 'pm';
  /** the days it counts for: 1 or 0.5 */
  days: number;
  /** what the day takes in the type's own unit: days (1 or 0.5) or hours */
  amount: number;
  paid: boolean;
}

/** `${userId}|${day}` → the approved leave on that day. */
export type LeaveByDay = ReadonlyMap<string, LeaveOfDay[]>;

/** Approved leave of the company's members (or one member) on the days in [from, to]. */
export async function approvedLeaveByDay(repos: Repositories, companyId: number, from: string, to: string, userId?: number): Promise<LeaveByDay> {
  const byDay = new Map<string, LeaveOfDay[]>();
  for (const row of await leaveRows(repos, companyId, userId ?? null, from, to)) {
    // Hourly leave frees the half of the day it lies in (both when it spans noon) and counts as
    // its share of an eight-hour day.
    const part: LeaveOfDay['part'] = row.part === 'am' || row.part === 'pm' ? row.part : row.part === 'hours' ? halfOf(row.from, row.to) : 'day';
    const days = row.unit === 'hour' ? Math.min(1, row.amount / 8) : row.amount;
    const key = `${row.userId}|${row.day}`;
    byDay.set(key, [...(byDay.get(key) ?? []), { type: row.typeName, code: row.type, part, days, amount: row.amount, paid: row.paid }]);
  }
  return byDay;
}

function halfOf(from: string | null, to: string | null): LeaveOfDay['part'] {
  if (to !== null && to <= '12:00') return 'am';
  if (from !== null && from >= '12:00') return 'pm';
  return 'day';
}

/** A leave type as a column of the month's figures: amounts in days, or hours for hourly types. */
export interface LeaveTypeColumn {
  code: string;
  name: string;
  /** "天" or "小时" */
  unit_word: string;
}

/** A member's month total of one leave type, in the type's unit. */
export interface LeaveTypeTotal extends LeaveTypeColumn {
  amount: number;
}

/** The company's leave types the month shows: those switched on, and any other that was taken in it. */
export async function leaveTypeColumns(repos: Repositories, companyId: number, leave: LeaveByDay): Promise<LeaveTypeColumn[]> {
  const taken = new Set([...leave.values()].flat().map((entry) => entry.code));
  return (await repos.leave.types(companyId))
    .filter((type) => type.enabled === 1 || taken.has(type.code))
    .map((type) => ({ code: type.code, name: type.name, unit_word: UNIT_WORDS[unitOf(type)] }));
}

/** A member's leave of the given days, totalled by type in the columns' order; types not taken are left out. */
export function leaveTotals(columns: readonly LeaveTypeColumn[], leave: LeaveByDay, userId: number, days: readonly string[]): LeaveTypeTotal[] {
  const sums = new Map<string, number>();
  for (const day of days) for (const entry of leave.get(`${userId}|${day}`) ?? []) sums.set(entry.code, (sums.get(entry.code) ?? 0) + entry.amount);
  return columns.filter((column) => (sums.get(column.code) ?? 0) > 0).map((column) => ({ ...column, amount: Math.round((sums.get(column.code) ?? 0) * 100) / 100 }));
}
