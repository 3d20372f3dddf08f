// The demo company's leave: its types and settings, and when each member was hired and began working.
import { companyZone, type AppContext } from '../context';
import { nowSeconds } from '../db/database';
import { ensureLeave } from '../modules/leave/setup';
import type { Repositories } from '../repositories';
import { formatDay } from '../util/dates';
import type { DemoStaff } from './company';

export async function seedLeave(
  ctx: AppContext,
  repos: Repositories,
  companyId: number,
  staff: DemoStaff,
): Promise<void> {
  await ensureLeave(
    repos,
    companyId,
    formatDay(nowSeconds(), await companyZone({ settings: ctx.settings, repos }, companyId)),
  );
  const dates: Array<[number | undefined, string, string | null]> = [
    [staff.admin, '2012-03-01', '2005-07-01'],
    [staff.member, '2021-06-15', '2018-07-01'],
    [staff.stock, '2023-09-01', null],
    ...staff.others.map((userId, index): [number, string, string | null] => [
      userId,
      `202${index}-0${index + 2}-10`,
      null,
    ]),
  ];
  for (const [userId, hire, since] of dates) {
    if (userId !== undefined)
      await repos.leave.setService({
        company_id: companyId,
        user_id: userId,
        hire_date: hire,
        work_since: since,
      });
  }
}
