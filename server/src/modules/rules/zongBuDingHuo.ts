// Orders to headquarters: shipping an order (已发货, and 已收货 after it) takes its quantities off
// the stock items (库存管理, "info"."number") in the same transaction, and is refused, naming
// each item, when stock is short. Moving a shipped order back puts the quantities back.
import { nowSeconds } from '../../db/database';
import { ApiError } from '../../http/envelope';
import { isObject } from '../../http/json';
import type { Repositories } from '../../repositories';
import { parseObject } from '../fields';
import type { RecordRow } from '../records';
import { defineRules } from '../rules';

const STOCK = 'kucun';
const SHIPPED: ReadonlySet<number> = new Set([2, 3]);

/** The order's quantity of each stock item, lines of one item added up, by item number. */
export function orderedQuantities(row: RecordRow): Map<number, number> {
  const items = parseObject(row.info).items;
  const quantities = new Map<number, number>();
  for (const line of Array.isArray(items) ? items.filter(isObject) : []) {
    if (typeof line.item === 'number' && typeof line.quantity === 'number') quantities.set(line.item, (quantities.get(line.item) ?? 0) + line.quantity);
  }
  return quantities;
}

/** A stock item's quantity: its "number" text read as a whole number (anything else is none). */
function stockOf(info: Record<string, unknown>): number {
  const text = typeof info.number === 'number' ? String(info.number) : typeof info.number === 'string' ? info.number.trim() : '';
  return /^\d{1,12}$/.test(text) ? Number(text) : 0;
}

/** Moves stock by the order's quantities: −1 ships them, +1 takes them back. */
async function moveStock(trx: Repositories, companyId: number, quantities: Map<number, number>, sign: 1 | -1): Promise<void> {
  const ids = [...quantities.keys()].sort((a, b) => a - b);
  // one order at a time per item, always in the same order, so parallel shipments cannot both take the last units
  for (const id of ids) await trx.lock(`stock:${companyId}:${id}`);
  const short: string[] = [];
  const changes: Array<{ id: number; info: Record<string, unknown> }> = [];
  for (const id of ids) {
    const wanted = quantities.get(id)!;
    const row = await trx.records.find(companyId, STOCK, id);
    if (!row) {
      if (sign < 0) short.push(`商品 #${id} 已不存在`);
      continue;
    }
    const info = parseObject(row.info);
    const have = stockOf(info);
    const name = typeof info.name === 'string' ? info.name : `#${id}`;
    if (sign < 0 && have < wanted) short.push(`${name} 库存 ${have}，需要 ${wanted}`);
    else changes.push({ id, info: { ...info, number: String(have + sign * wanted) } });
  }
  if (short.length > 0) throw ApiError.invalid(`库存不足，不能发货：${short.join('；')}`);
  const now = nowSeconds();
  for (const change of changes) await trx.records.update(companyId, change.id, { info: JSON.stringify(change.info), updated_at: now });
}

function sameLines(a: Map<number, number>, b: Map<number, number>): boolean {
  return a.size === b.size && [...a].every(([id, quantity]) => b.get(id) === quantity);
}

defineRules('zongBuDingHuo', {
  async afterWrite(trx, { before, after }) {
    if (!after) return;
    const wasShipped = before !== null && SHIPPED.has(before.status);
    const isShipped = SHIPPED.has(after.status);
    const now = orderedQuantities(after);
    if (wasShipped && isShipped) {
      if (!sameLines(orderedQuantities(before), now)) throw ApiError.invalid('已发货的订单不能修改订货明细');
    } else if (isShipped) {
      await moveStock(trx, after.company_id, now, -1);
    } else if (wasShipped) {
      await moveStock(trx, after.company_id, orderedQuantities(before), 1);
    }
  },
  render(row, record) {
    const items = parseObject(row.info).items;
    const info = isObject(record.info) ? record.info : {};
    info.item_count = Array.isArray(items) ? items.length : 0;
  },
});
