// Annual leave by a member's cumulative years of work: what each year grants, all at once or a
// twelfth a month, prorated in the year of hire, and what of it carries into the next year.
import { dayText, daysBetween, daysInYear, fullYears, monthEnd, parseDay, yearOf } from './days';

/** The statutory days of a year by cumulative years of work: 5 from one year, 10 from ten, 15 from twenty. */
export function statutoryDays(years: number): number {
  if (years >= 20) return 15;
  if (years >= 10) return 10;
  if (years >= 1) return 5;
  return 0;
}

export interface ServiceDates {
  hireDate: string;
  /** when the working years began; the hire date when not given */
  workSince: string | null;
}

/** One row the annual schedule asks for: its idempotency source, day and amount (hundredths of a day). */
export interface ScheduledGrant {
  source: string;
  kind: 'grant' | 'accrual' | 'topup';
  day: string;
  amount: number;
}

/** The years of work at which the statutory days go up. */
const STEPS = [1, 10, 20];

/** The days of year `year` by the years of work at its start (at the hire date in the year of hire). */
function entitlement(service: ServiceDates, year: number): number {
  const hireYear = yearOf(service.hireDate);
  const at = year === hireYear ? service.hireDate : dayText(year, 1, 1);
  return statutoryDays(fullYears(service.workSince ?? service.hireDate, at));
}

/**
 * The annual grants of `year`: on Jan 1 (or the hire day) the year's days, in the year of hire
 * the share of the year left, whole days only; monthly, on each month's first day (or the hire
 * day) the month's share, rounded so that the year's rows add up to its days exactly.
 */
export function annualGrants(
  service: ServiceDates,
  year: number,
  mode: 'yearly' | 'monthly',
): ScheduledGrant[] {
  const topUp = yearTopUp(service, year);
  return topUp ? [...yearGrants(service, year, mode), topUp] : yearGrants(service, year, mode);
}

/**
 * The top-up of a year in which the member reaches 1, 10 or 20 years of work after its start
 * (Jan 1, or the hire day in the year of hire): the difference of the statutory days for the
 * calendar days left from that day to Dec 31, over the year's days, rounded down to whole days.
 * It is one row on that day, in either mode; the next year grants or accrues the new days.
 */
export function yearTopUp(service: ServiceDates, year: number): ScheduledGrant | null {
  const hire = parseDay(service.hireDate);
  if (!hire || year < hire.year) return null;
  const start = year === hire.year ? service.hireDate : dayText(year, 1, 1);
  const since = parseDay(service.workSince ?? service.hireDate);
  if (!since) return null;
  const before = entitlement(service, year);
  for (const step of STEPS) {
    const reached = dayText(since.year + step, since.month, since.day);
    if (yearOf(reached) !== year || reached <= start) continue;
    const after = statutoryDays(fullYears(service.workSince ?? service.hireDate, reached));
    const left = daysBetween(reached, dayText(year + 1, 1, 1));
    const amount = Math.floor(((after - before) * left) / daysInYear(year)) * 100;
    return amount > 0 ? { source: `topup:${year}`, kind: 'topup', day: reached, amount } : null;
  }
  return null;
}

function yearGrants(
  service: ServiceDates,
  year: number,
  mode: 'yearly' | 'monthly',
): ScheduledGrant[] {
  const hire = parseDay(service.hireDate);
  if (!hire || year < hire.year) return [];
  const days = entitlement(service, year);
  if (days === 0) return [];
  const hireYear = year === hire.year;
  const yearLength = daysInYear(year);
  if (mode === 'yearly') {
    const left = daysBetween(service.hireDate, dayText(year + 1, 1, 1));
    const amount = hireYear ? Math.floor((days * left) / yearLength) * 100 : days * 100;
    if (amount === 0) return [];
    return [
      {
        source: `annual:${year}`,
        kind: 'grant',
        day: hireYear ? service.hireDate : dayText(year, 1, 1),
        amount,
      },
    ];
  }
  // hundredths earned by the end of month m
  const earned = (month: number): number => {
    if (month === 0 || (hireYear && month < hire.month)) return 0;
    if (!hireYear) return Math.round((days * 100 * month) / 12);
    const worked = daysBetween(service.hireDate, monthEnd(year, month)) + 1;
    return Math.round((days * 100 * worked) / yearLength);
  };
  const rows: ScheduledGrant[] = [];
  for (let month = hireYear ? hire.month : 1; month <= 12; month++) {
    const amount = earned(month) - earned(month - 1);
    if (amount === 0) continue;
    const day = hireYear && month === hire.month ? service.hireDate : dayText(year, month, 1);
    rows.push({
      source: `accrual:${year}-${String(month).padStart(2, '0')}`,
      kind: 'accrual',
      day,
      amount,
    });
  }
  return rows;
}
