// A month of clock-ins, leave, rewards and penalties for the demo staff.
import { companyTimeZone, type AppContext } from '../context';
import { formatDay, wallClock, zonedMoment } from '../util/dates';
import type { DemoStaff } from './company';
import { storeFile } from './files';
import { demoPicture } from './media';

const SLOT_TIMES: Array<[number, number]> = [
  [8, 50],
  [12, 5],
  [14, 40],
  [18, 10],
];

interface Day {
  year: number;
  month: number;
  day: number;
  weekday: number;
}

/** The company's calendar day `back` days before today (negative: after). */
function daysAgo(zone: string, back: number): Day {
  const { year, month, day } = wallClock(Date.now() / 1000, zone);
  const date = new Date(Date.UTC(year, month - 1, day - back));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate(), weekday: date.getUTCDay() };
}

export function seedAttendance(ctx: AppContext, companyId: number, staff: DemoStaff): void {
  const { db } = ctx;
  const zone = companyTimeZone(ctx, companyId);
  const at = (day: Day, hours: number, minutes: number) => zonedMoment(zone, day.year, day.month, day.day, hours, minutes);
  const photo = storeFile(ctx, 'uploads/demo/field-photo.png', demoPicture([121, 85, 72], [255, 235, 59]), companyId, staff.member);
  const clockIn = db.prepare(
    'INSERT INTO clock_ins (company_id, user_id, day, slot, at, field, image, msg, fakuan, jiangli) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const people = [staff.member, staff.stock, staff.others[0]!];
  for (let back = 30; back >= 1; back--) {
    const day = daysAgo(zone, back);
    if (day.weekday === 0 || day.weekday === 6) continue;
    people.forEach((userId, p) => {
      SLOT_TIMES.forEach(([hours, minutes], s) => {
        const late = s === 0 && (back + p) % 7 === 0;
        const field = s === 2 && (back + p) % 9 === 0;
        const moment = at(day, late ? hours + 1 : hours, late ? minutes : minutes - ((back * 7 + s) % 15));
        clockIn.run(companyId, userId, formatDay(moment, zone), s + 1, moment, field ? 1 : 0, field ? photo : '', field ? '拜访客户' : '', late ? 20 : 0, s === 3 && back % 5 === 0 ? 10 : 0);
      });
    });
  }

  const leave = db.prepare('INSERT INTO leaves (company_id, user_id, created_at, start_at, end_at) VALUES (?, ?, ?, ?, ?)');
  for (const [p, userId] of people.entries()) {
    for (const back of [25, 12, 3]) {
      const day = daysAgo(zone, back - p);
      leave.run(companyId, userId, at(day, 8, 0) - 86400, at(day, 9, 0), at(day, back === 12 ? 18 : 13, 0));
    }
  }

  const types = [
    [0, '全勤奖'],
    [0, '优秀员工'],
    [0, '客户表扬'],
    [1, '迟到'],
    [1, '未打卡'],
    [1, '违反制度'],
  ] as const;
  const typeIds = types.map(([isPunish, cn]) =>
    Number(db.prepare('INSERT INTO reward_types (is_punish, cn) VALUES (?, ?)').run(isPunish, cn).lastInsertRowid),
  );
  const reward = db.prepare('INSERT INTO rewards (company_id, user_id, is_punish, type_id, grade, at) VALUES (?, ?, ?, ?, ?, ?)');
  for (const userId of [staff.member, staff.stock]) {
    for (let back = 2; back <= 40; back += 4) {
      const day = daysAgo(zone, back);
      const kind = back % 6;
      reward.run(companyId, userId, types[kind]![0], typeIds[kind], kind < 3 ? 50 + back : 12.5 * (1 + (back % 3)), at(day, 17, 30));
    }
  }
}
