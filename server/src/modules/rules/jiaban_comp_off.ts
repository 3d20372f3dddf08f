// Approved overtime becomes comp-off (when the company says so): its hours at the company's rate,
// usable for the company's number of days after the overtime's day. Leaving the approved status,
// or deleting the record, takes back what it granted.
import { nowSeconds } from '../../db/database';
import type { JsonObject } from '../../http/json';
import { formatDay } from '../../util/dates';
import { parseObject } from '../fields';
import { addDays, isDay } from '../leave/days';
import { ledgerLock } from '../leave/jobs';
import type { RecordRow } from '../records';
import { defineRules } from '../rules';

export const COMP_OFF = 'compOff';
/** The status of approved overtime. */
export const OVERTIME_APPROVED = 1;

function number(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : null;
}

function minutesOf(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{1,2}):(\d{2})$/.exec(value.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/** The overtime's hours: "hours" when given, else from its start to its end (moments, or times of day past midnight). */
export function overtimeHours(info: JsonObject): number {
  const hours = number(info.hours);
  if (hours !== null) return Math.max(0, hours);
  for (const [from, to] of [
    ['start', 'end'],
    ['from', 'to'],
  ] as const) {
    const a = number(info[from]);
    const b = number(info[to]);
    if (a !== null && b !== null && a > 100_000) return Math.max(0, (b - a) / 3600);
    const m = minutesOf(info[from]);
    const n = minutesOf(info[to]);
    if (m !== null && n !== null) return ((n - m + 24 * 60) % (24 * 60)) / 60;
  }
  return 0;
}

function overtimeDay(row: RecordRow, info: JsonObject, zone: string): string {
  if (isDay(info.day)) return info.day;
  for (const key of ['day', 'start', 'from']) {
    const moment = number(info[key]);
    if (moment !== null && moment > 100_000) return formatDay(moment, zone);
  }
  return formatDay(row.created_at, zone);
}

defineRules('jiaban', {
  async afterWrite(trx, { member, before, after, zone }) {
    const row = after ?? before;
    if (!row) return;
    const settings = await trx.leave.settings(row.company_id);
    if (!settings) return;
    await trx.lock(ledgerLock(row.company_id, row.user_id));
    const rows = (await trx.leave.recordRows(row.company_id, row.id)).filter(
      (r) => r.type_code === COMP_OFF,
    );
    const granted = rows.reduce((sum, r) => sum + r.amount, 0);
    let wanted = 0;
    let day = formatDay(nowSeconds(), zone);
    if (after && after.status === OVERTIME_APPROVED && settings.overtime_comp_off === 1) {
      const info = parseObject(after.info);
      day = overtimeDay(after, info, zone);
      wanted = Math.round(overtimeHours(info) * settings.comp_off_rate);
    }
    if (wanted === granted) return;
    let count = rows.length;
    // a take-back is dated no earlier than what it takes back (overtime approved ahead of its
    // day), so the ledger's order meets the grant first and its expiry finds nothing left
    const takeBackDay = rows.reduce(
      (latest, r) => (r.day > latest ? r.day : latest),
      formatDay(nowSeconds(), zone),
    );
    const write = async (amount: number, expires: string | null, note: string) => {
      count += 1;
      await trx.leave.addLedger({
        company_id: row.company_id,
        user_id: row.user_id,
        type_code: COMP_OFF,
        kind: 'overtime',
        amount,
        day: amount > 0 ? day : takeBackDay,
        expires_on: expires,
        source: `overtime:${row.id}:${count}`,
        record_id: row.id,
        note,
        created_by: member.user.id,
        created_at: nowSeconds(),
      });
    };
    if (granted !== 0) await write(-granted, null, `加班 #${row.id} 收回调休`);
    if (wanted !== 0)
      await write(wanted, addDays(day, settings.comp_off_days), `加班 #${row.id}（${day}）`);
  },
});
