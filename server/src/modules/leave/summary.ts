// What a member's leave looks like: each type's balance, what of it expires when, and the ledger.
import type { Repositories } from '../../repositories';
import type { LeaveTypeRow } from '../../repositories/leave.repository';
import { units } from './days';
import { remainingOfGrants } from './lots';
import { LEAVE_STATUS, UNIT_WORDS, unitOf } from './requests';

export const KIND_LABELS: Readonly<Record<string, string>> = {
  grant: '年度发放',
  accrual: '按月累计',
  topup: '工龄增加补发',
  carry: '上年结转',
  carryOut: '结转至下年',
  expire: '到期失效',
  use: '请假使用',
  return: '请假退回',
  adjust: '人工调整',
  overtime: '加班调休',
};

export function typeAnswer(type: LeaveTypeRow) {
  return {
    code: type.code,
    name: type.name,
    unit: unitOf(type),
    unit_word: UNIT_WORDS[unitOf(type)],
    paid: type.paid === 1,
    picture_over_days: type.picture_over_days,
    counts_rest_days: type.counts_rest_days === 1,
    tracked: type.tracked === 1,
    enabled: type.enabled === 1,
  };
}

export async function leaveSummary(
  repos: Repositories,
  companyId: number,
  userId: number,
  today: string,
) {
  const types = await repos.leave.types(companyId);
  const rows = await repos.leave.ledger(companyId, userId);
  const names = new Map(types.map((type) => [type.code, type]));
  const balances = [];
  for (const type of types) {
    if (type.tracked !== 1 || type.enabled !== 1) continue;
    const own = rows.filter((row) => row.type_code === type.code);
    const left = remainingOfGrants(own);
    const expiring = own
      .filter(
        (row) =>
          row.amount > 0 &&
          row.expires_on !== null &&
          row.expires_on >= today &&
          (left.get(row.id) ?? 0) > 0,
      )
      .map((row) => ({ until: row.expires_on!, amount: units(left.get(row.id) ?? 0) }))
      .sort((a, b) => (a.until < b.until ? -1 : 1));
    balances.push({
      ...typeAnswer(type),
      balance: units(own.reduce((sum, row) => sum + row.amount, 0)),
      waiting: units(await repos.leave.asked(companyId, userId, type.code, LEAVE_STATUS.asked, 0)),
      expiring,
    });
  }
  const ledger = [...rows].reverse().map((row) => {
    const type = names.get(row.type_code);
    return {
      id: row.id,
      day: row.day,
      type: row.type_code,
      type_name: type?.name ?? row.type_code,
      unit_word: type ? UNIT_WORDS[unitOf(type)] : '',
      kind: row.kind,
      kind_name: KIND_LABELS[row.kind] ?? row.kind,
      amount: units(row.amount),
      expires_on: row.expires_on,
      note: row.note,
      record_id: row.record_id,
    };
  });
  return { balances, ledger };
}
