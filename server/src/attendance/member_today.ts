// What the app's clock-in panel reads of the member's attendance today (with "user/info"): the
// places the member may clock in at, the nearest to the phone when it sent its position, and
// today's plan with its shift.
import type { Member } from '../auth/session';
import { companyZone, type AppContext } from '../context';
import { nowSeconds } from '../db/database';
import { formatDay, formatTime } from '../util/dates';
import { clockInTarget } from './judging';
import { allowedPlaces, nearestPlace } from './places';
import { loadAttendanceSetup, planMemberOf } from './setup';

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
  const rows = await repos.places.list(companyId);
  const places = allowedPlaces(company, rows, who);
  const nearest = lng !== undefined && lat !== undefined ? nearestPlace(places, { lng, lat }) : null;
  const zone = await companyZone(ctx, companyId);
  const now = nowSeconds();
  const today = formatDay(now, zone);
  const setup = await loadAttendanceSetup(repos, companyId, zone, today, today, member.user.id);
  const done = new Map<string, Set<number>>();
  const doneOf = (day: string) => done.get(day) ?? new Set<number>();
  for (const day of [today]) done.set(day, new Set((await repos.attendance.clocksOfDay(companyId, member.user.id, day)).map((c) => c.slot)));
  const target = clockInTarget(setup, who, now, doneOf);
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
