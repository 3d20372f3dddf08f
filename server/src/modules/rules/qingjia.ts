// Leave requests: each is counted over the member's workdays when it is saved, may not overlap
// another leave, and uses the balance of its type while it is approved.
import { ApiError } from '../../http/envelope';
import type { JsonObject } from '../../http/json';
import { formatDay, formatTime } from '../../util/dates';
import type { LeaveUnit } from '../leave/length';
import { parseObject, parseStringList } from '../fields';
import { ledgerLock } from '../leave/jobs';
import { units } from '../leave/days';
import {
  beyondBalance,
  LEAVE_STATUS,
  planRequest,
  refuseOverlap,
  refuseWithoutPicture,
  settleUse,
  UNIT_WORDS,
  unitOf,
} from '../leave/requests';
import { defineRules } from '../rules';

const HALF_WORDS: Readonly<Record<string, string>> = { am: '上午', pm: '下午' };

/** "01-08 上午 至 01-12 上午", "01-08 至 01-12" or "01-08 09:00-12:00". */
function spanText(info: JsonObject, unit: LeaveUnit, zone: string): string {
  const start = Number(info.start);
  const end = Number(info.end);
  const day = (at: number) => formatDay(at, zone).slice(5);
  if (unit === 'hour') return `${day(start)} ${formatTime(start, zone)}-${formatTime(end, zone)}`;
  if (unit === 'day') return `${day(start)} 至 ${day(end)}`;
  const half = (key: string, fallback: string) =>
    HALF_WORDS[typeof info[key] === 'string' ? info[key] : fallback] ?? '';
  return `${day(start)} ${half('start_half', 'am')} 至 ${day(end)} ${half('end_half', 'pm')}`;
}

defineRules('qingjia', {
  async afterWrite(trx, { member, before, after, zone }) {
    const row = after ?? before;
    if (!row) return;
    const companyId = row.company_id;
    const userId = row.user_id;
    await trx.lock(ledgerLock(companyId, userId));
    const at = { companyId, userId, recordId: row.id, actorId: member.user.id, zone };
    if (!after) {
      await trx.leave.replaceDays(companyId, row.id, []);
      await settleUse(trx, at, null, 0, `删除请假 #${row.id}`);
      return;
    }
    const info = parseObject(after.info);
    const changed = !before || before.info !== after.info || before.imagefile !== after.imagefile;
    let typeCode: string;
    let length: number;
    let waiting = 0;
    let balance: number | null;
    let type;
    if (changed) {
      const plan = await planRequest(trx, { companyId, userId }, info, zone, after.id);
      await refuseOverlap(trx, companyId, userId, after.id, plan.days);
      refuseWithoutPicture(plan.type, plan.length, parseStringList(after.imagefile).length);
      await trx.leave.replaceDays(
        companyId,
        after.id,
        plan.days.map((day) => ({
          company_id: companyId,
          record_id: after.id,
          user_id: userId,
          type_code: plan.type.code,
          day: day.day,
          part: day.part,
          amount: day.amount,
          from_minute: day.fromMinute,
          to_minute: day.toMinute,
        })),
      );
      ({ type, length, waiting, balance } = plan);
      typeCode = plan.type.code;
    } else {
      const days = await trx.leave.recordDays(companyId, after.id);
      typeCode = days[0]?.type_code ?? (typeof info.type === 'string' ? info.type : '');
      length = days.reduce((sum, day) => sum + day.amount, 0);
      type = await trx.leave.type(companyId, typeCode);
      if (!type) throw ApiError.invalid('请假类型不存在');
      balance = type.tracked === 1 ? await trx.leave.balance(companyId, userId, typeCode) : null;
    }
    const tracked = type.tracked === 1 && balance !== null;
    const approved = after.status === LEAVE_STATUS.approved;
    if (tracked) {
      // what this request already uses is part of the balance it may draw on
      const mine = (await trx.leave.recordRows(companyId, after.id))
        .filter((r) => r.type_code === typeCode)
        .reduce((sum, r) => sum + r.amount, 0);
      const left = balance! - mine;
      if (approved && (changed || before?.status !== LEAVE_STATUS.approved) && left < length)
        throw beyondBalance(type, left, length, 0);
      if (after.status === LEAVE_STATUS.asked && changed && left - waiting < length)
        throw beyondBalance(type, left - waiting, length, waiting);
    }
    const span = spanText(info, unitOf(type), zone);
    await settleUse(
      trx,
      at,
      tracked && approved ? typeCode : null,
      tracked && approved ? length : 0,
      `请假 #${after.id}（${span}）`,
    );
    const extra = {
      ...parseObject(after.extra),
      span,
      type_name: type.name,
      length: units(length),
      unit: unitOf(type),
      unit_word: UNIT_WORDS[unitOf(type)],
    };
    await trx.records.update(after.company_id, after.id, { extra: JSON.stringify(extra) });
  },
});
