// What the app's clock-in panel reads of the member's attendance today (with "user/info"): the
// places the member may clock in at, the nearest to the phone when it sent its position, and
// today's plan with its shift.
import type { Member } from '../auth/session';
import { companyTimeZone, type AppContext } from '../context';
import { nowSeconds } from '../db/database';
import type { Repositories } from '../repositories';
import { formatDay, formatTime } from '../util/dates';
import type { PlanMember } from './day_plan';
import { addDays } from './days';
import { clockInTarget, type ClockInTarget } from './judging';
import { allowedPlaces, nearestPlace } from './places';
import { loadAttendanceSetup, planMemberOf } from './setup';

type StoredClock = Awaited<ReturnType<Repositories['attendance']['clocksOfDays']>>[number];

/** The company's time zone, from its row. */
export function zoneOfCompany(ctx: Pick<AppContext, 'settings'>, companyId: number, company: Record<string, unknown>): string {
  return companyTimeZone(ctx, companyId, typeof company.time_zone === 'string' ? company.time_zone : null);
}

/**
 * Where a clock-in of the member at `at` goes (the day it counts for, its plan and window), and
 * the member's clock-ins of that day and the day before (an overnight shift's), read once.
 */
export async function clockInTargetOf(
  repos: Repositories,
  companyId: number,
  zone: string,
  company: Record<string, unknown>,
  who: PlanMember,
  at: number,
): Promise<{ target: ClockInTarget; clocksOf: (day: string) => StoredClock[] }> {
  const today = formatDay(at, zone);
  const [setup, clocks] = await Promise.all([
    loadAttendanceSetup(repos, companyId, zone, today, today, who.id, company),
    repos.attendance.clocksOfDays(companyId, who.id, [addDays(today, -1), today]),
  ]);
  const clocksOf = (day: string) => clocks.filter((c) => c.day === day);
  const target = clockInTarget(setup, who, at, (day) => new Set(clocksOf(day).map((c) => c.slot)));
  return { target, clocksOf };
}

export async function todayForMember(
  ctx: AppContext,
  member: Member,
  company: Record<string, unknown>,
  lng: number | undefined,
  lat: number | undefined,
): Promise<Record<string, unknown>> {
  const { repos } = ctx;
  const companyId = member.user.company_id;
  const who = planMemberOf(member.user);
  const zone = zoneOfCompany(ctx, companyId, company);
  const [rows, { target }] = await Promise.all([repos.places.list(companyId), clockInTargetOf(repos, companyId, zone, company, who, nowSeconds())]);
  const places = allowedPlaces(company, rows, who);
  const nearest = lng !== undefined && lat !== undefined ? nearestPlace(places, { lng, lat }) : null;
  const plan = target.plan;
  const answer: Record<string, unknown> = {
    places: places.map((p) => ({ id: p.id, name: p.name, lng: p.lng, lat: p.lat, radius: p.radius })),
    nearest: nearest ? { id: nearest.place.id, name: nearest.place.name, distance: nearest.distance, radius: nearest.place.radius } : null,
    shift_today: {
      day: target.day,
      workday: plan.workday,
      reason: plan.reason,
      label: plan.label,
      name: plan.shift?.name ?? '',
      times: plan.shift?.timesText ?? '',
      checkpoints: (plan.shift?.checkpoints ?? []).map((c) => ({ slot: c.slot, name: c.name, title: c.title, time: formatTime(c.atMoment, zone), due: c.atMoment })),
      current: { slot: target.checkpoint.slot, name: target.checkpoint.name, title: target.checkpoint.title, time: formatTime(target.checkpoint.atMoment, zone) },
    },
  };
  if (rows.length > 0) {
    // the panel's own fence test reads lng/lat/juli: the nearest allowed place (else the first)
    const place = nearest?.place ?? places[0];
    answer.lng = place?.lng ?? 0;
    answer.lat = place?.lat ?? 0;
    answer.juli = place?.radius === null || place?.radius === undefined ? '' : String(place.radius);
  }
  return answer;
}
