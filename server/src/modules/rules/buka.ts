// Correction requests (补卡): a monthly limit per member, and the corrected clock-in that an
// approval writes and a later withdrawal, refusal or deletion takes back.
import { nowSeconds } from '../../db/database';
import { ApiError } from '../../http/envelope';
import { policyOf } from '../attendance/policy';
import { infoValues, momentOn, readCorrection } from '../attendance/requests';
import { defineRules, type RecordWrite } from '../rules';
import type { Repositories } from '../../repositories';
import { formatDay } from '../../util/dates';
import type { RecordRow } from '../records';

export const APPROVED = 1;
export const REFUSED = 2;

/** Requests of the member in the month of `day` that still count (not refused), this one left out. */
async function filedInMonth(trx: Repositories, row: RecordRow, day: string, zone: string): Promise<number> {
  const filed = await trx.records.filedBy(row.company_id, 'buka', row.user_id);
  return filed.filter((other) => {
    if (other.id === row.id || other.status === REFUSED) return false;
    const value = Number(infoValues(other.info).day);
    return Number.isFinite(value) && formatDay(value, zone).slice(0, 7) === day.slice(0, 7);
  }).length;
}

async function checkLimit(trx: Repositories, row: RecordRow, day: string, zone: string): Promise<void> {
  const { correctionLimit } = await policyOf(trx, row.company_id);
  const used = await filedInMonth(trx, row, day, zone);
  if (used >= correctionLimit) {
    throw ApiError.invalid(`${day.slice(0, 7)} 的补卡次数已达上限：每月最多 ${correctionLimit} 次，已申请 ${used} 次`);
  }
}

async function afterWrite(trx: Repositories, { member, before, after, zone }: RecordWrite): Promise<void> {
  if (!after) {
    if (before) await trx.attendance.removeCorrection(before.company_id, before.id);
    return;
  }
  const request = readCorrection({ info: after.info, company_time_zone: zone });
  const at = momentOn(request.day, request.minutes, zone);
  if (at > nowSeconds() + 60) throw ApiError.invalid('补卡时间不能晚于现在');
  const changedDay = before === null || infoValues(before.info).day !== infoValues(after.info).day;
  if (after.status !== REFUSED && (changedDay || before?.status === REFUSED)) await checkLimit(trx, after, request.day, zone);
  if (after.status !== APPROVED) {
    if (before?.status === APPROVED) await trx.attendance.removeCorrection(after.company_id, after.id);
    return;
  }
  // approved (again, or changed while approved): the clock-in as the request says, by whom
  await trx.attendance.writeCorrection({
    company_id: after.company_id,
    user_id: after.user_id,
    day: request.day,
    slot: request.slot,
    at,
    msg: '补卡',
    received_at: nowSeconds(),
    correction_id: after.id,
    approved_by: member.user.id,
    approved_by_name: member.user.name,
  });
}

defineRules('buka', { afterWrite });
