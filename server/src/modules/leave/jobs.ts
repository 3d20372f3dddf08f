// The periodic leave jobs: the yearly grant or the monthly accrual of annual leave, the year end
// (what is left carries over up to the company's cap, the rest lapses) and the expiry of carried
// leave and comp-off. Every row they write has a source naming its period, so a run for a period
// that already ran adds nothing, and a run after downtime writes every period it missed, in order.
import type { Repositories } from '../../repositories';
import type { LeaveSettingsRow, LedgerRow, ServiceRow } from '../../repositories/leave.repository';
import { nowSeconds } from '../../db/database';
import { annualGrants, type ServiceDates } from './annual';
import { addDays, dayText, isDay, yearOf } from './days';
import { remainingOfGrants } from './lots';

export const ANNUAL = 'annual';

/** The lock that keeps a member's ledger writes one at a time (jobs, approvals, adjustments). */
export function ledgerLock(companyId: number, userId: number): string {
  return `leave:${companyId}:${userId}`;
}

/** Runs the jobs for every company that keeps a ledger (or only `onlyCompany`), up to each company's today. */
export async function runLeaveJobs(
  repos: Repositories,
  todayOf: (companyId: number) => Promise<string>,
  onlyCompany?: number,
): Promise<void> {
  for (const settings of await repos.leave.allSettings()) {
    if (onlyCompany !== undefined && settings.company_id !== onlyCompany) continue;
    const today = await todayOf(settings.company_id);
    for (const service of await repos.leave.services(settings.company_id)) {
      await repos.transaction(async (trx) => {
        await trx.lock(ledgerLock(settings.company_id, service.user_id));
        await runForMember(trx, settings, service, today);
      });
    }
  }
}

async function runForMember(
  repos: Repositories,
  settings: LeaveSettingsRow,
  service: ServiceRow,
  today: string,
): Promise<void> {
  const companyId = settings.company_id;
  const userId = service.user_id;
  const rows = await repos.leave.ledger(companyId, userId);
  const add = async (
    row: Omit<
      LedgerRow,
      'id' | 'company_id' | 'user_id' | 'created_at' | 'created_by' | 'record_id' | 'note'
    > & { note?: string },
  ) => {
    const id = await repos.leave.addLedger({
      ...row,
      company_id: companyId,
      user_id: userId,
      record_id: null,
      created_by: null,
      created_at: nowSeconds(),
    });
    if (id !== null)
      rows.push({
        ...row,
        id,
        company_id: companyId,
        user_id: userId,
        record_id: null,
        created_by: null,
        created_at: 0,
        note: row.note ?? '',
      });
  };

  const expireUpTo = async (lastDay: string) => {
    const lots = rows
      .filter(
        (row) => row.amount > 0 && row.expires_on !== null && addDays(row.expires_on, 1) <= lastDay,
      )
      .sort((a, b) => ((a.expires_on ?? '') < (b.expires_on ?? '') ? -1 : 1));
    for (const lot of lots) {
      const source = `expire:${lot.id}`;
      if (rows.some((row) => row.type_code === lot.type_code && row.source === source)) continue;
      const ofType = rows.filter((row) => row.type_code === lot.type_code);
      const left = remainingOfGrants(ofType, lot.expires_on ?? undefined).get(lot.id) ?? 0;
      if (left <= 0) continue;
      await add({
        type_code: lot.type_code,
        kind: 'expire',
        amount: -left,
        day: addDays(lot.expires_on!, 1),
        expires_on: null,
        source,
      });
    }
  };

  const hireDate = service.hire_date;
  if (hireDate && isDay(hireDate)) {
    const dates: ServiceDates = {
      hireDate,
      workSince: service.work_since && isDay(service.work_since) ? service.work_since : null,
    };
    const mode = settings.annual_mode === 'monthly' ? 'monthly' : 'yearly';
    const first = Math.max(yearOf(settings.since), yearOf(hireDate));
    for (let year = first; year <= yearOf(today); year++) {
      const ofYear = (row: LedgerRow) =>
        row.type_code === ANNUAL &&
        (row.source === `annual:${year}` || row.source.startsWith(`accrual:${year}-`));
      // the mode was switched during the year: the other mode already granted some of its days
      const switched = rows.some(
        (row) => ofYear(row) && row.source.startsWith(mode === 'yearly' ? 'accrual:' : 'annual:'),
      );
      let scheduled = 0;
      for (const grant of annualGrants(dates, year, mode)) {
        if (grant.day < settings.since || grant.day > today) continue;
        let { amount, day } = grant;
        if (switched && grant.kind !== 'topup') {
          // a year's days are granted once whichever way: only what this mode has earned by
          // the row's day beyond all that was granted for the year so far
          scheduled += grant.amount;
          if (rows.some((row) => row.source === grant.source)) continue;
          const given = rows.filter(ofYear);
          amount = scheduled - given.reduce((sum, row) => sum + row.amount, 0);
          if (amount <= 0) continue;
          // the rest of a yearly grant comes after the months already accrued, not before them
          day = given.reduce((latest, row) => (row.day > latest ? row.day : latest), day);
        }
        await add({
          type_code: ANNUAL,
          kind: grant.kind,
          amount,
          day,
          expires_on: null,
          source: grant.source,
        });
      }
      const yearEnd = dayText(year + 1, 1, 1);
      if (yearEnd > today) break;
      await expireUpTo(yearEnd);
      await closeYear(year, yearEnd);
    }
  }
  await expireUpTo(today);

  async function closeYear(year: number, yearEnd: string): Promise<void> {
    const closed = [`yearEnd:${year}`, `carryOut:${year}`];
    if (rows.some((row) => row.type_code === ANNUAL && closed.includes(row.source))) return;
    const left = rows
      .filter((row) => row.type_code === ANNUAL && row.day < yearEnd)
      .reduce((sum, row) => sum + row.amount, 0);
    const carried = Math.max(0, Math.min(left, settings.carry_max));
    const until = carryUntil(year + 1, settings.carry_until);
    if (left > carried)
      await add({
        type_code: ANNUAL,
        kind: 'expire',
        amount: -Math.max(0, left - carried),
        day: yearEnd,
        expires_on: null,
        source: `yearEnd:${year}`,
        note: `${year}年未休年假清零`,
      });
    if (carried > 0) {
      await add({
        type_code: ANNUAL,
        kind: 'carryOut',
        amount: -carried,
        day: yearEnd,
        expires_on: null,
        source: `carryOut:${year}`,
        note: `${year}年结转`,
      });
      await add({
        type_code: ANNUAL,
        kind: 'carry',
        amount: carried,
        day: yearEnd,
        expires_on: until,
        source: `carry:${year}`,
        note: `${year}年结转`,
      });
    }
  }
}

/** The last day of year `year` given as "MM-DD" (a day that does not exist falls back to the month's end). */
export function carryUntil(year: number, monthDay: string): string {
  const match = /^(\d{2})-(\d{2})$/.exec(monthDay);
  const month = match ? Number(match[1]) : 3;
  const day = match ? Number(match[2]) : 31;
  const wanted = dayText(year, month, day);
  return wanted.startsWith(`${year}-${String(month).padStart(2, '0')}`)
    ? wanted
    : dayText(year, month + 1, 0);
}
