// Which days are a member's workdays, for counting the length of a leave: the day plans of the
// member's shifts and the company's calendar. A company that has set no shifts works Monday to
// Friday here (its default clock-in windows apply every day, which would count weekends as leave).
import { planDay } from '../../attendance/day_plan';
import { loadAttendanceSetup, planMemberOf } from '../../attendance/setup';
import type { Repositories } from '../../repositories';
import { weekday } from './days';

/** Whether a day ("YYYY-MM-DD") is one of the member's workdays. */
export type WorkdayCheck = (day: string) => Promise<boolean>;

export async function workdaysOf(
  repos: Repositories,
  companyId: number,
  userId: number,
  zone: string,
  from: string,
  to: string,
): Promise<WorkdayCheck> {
  const user = await repos.users.findById(companyId, userId);
  const setup = await loadAttendanceSetup(repos, companyId, zone, from, to, userId);
  const member = planMemberOf({ id: userId, info: user?.info ?? '{}' });
  return async (day) => {
    const plan = planDay(setup, member, day);
    if (
      plan.configured ||
      !plan.workday ||
      plan.reason === 'makeup' ||
      plan.reason === 'company_work'
    )
      return plan.workday;
    const dow = weekday(day);
    return dow !== 0 && dow !== 6;
  };
}
