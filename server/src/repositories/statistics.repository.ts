// Sums over the records of the statistics pages, grouped in the database: trade reports by day or
// month and store, income and expense requests by month and category.
import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';
import type { DB, RecordsTable } from '../db/schema';
import { jsonCents, jsonInteger, jsonText, periodText } from '../db/expressions';
import { BaseRepository } from './base.repository';

export interface SummaryScope {
  companyId: number;
  /** records filed by this member only */
  userId?: number;
  /** moments from `from` (inclusive) to `to` (exclusive), Unix seconds */
  from: number;
  to: number;
  /** seconds added to a moment to read its calendar day (the company's offset from UTC) */
  offset: number;
}

export interface RevenueRow {
  period: string;
  store: number | null;
  store_name: string | null;
  cents: number;
  sales: number;
  reports: number;
}

export interface FinanceRow {
  period: string;
  module: string;
  cid: number | null;
  category: string | null;
  cents: number;
  records: number;
}

export class StatisticsRepository extends BaseRepository {
  /** Trade reports' revenue and sales per day or month of their date, and store. */
  async revenue(scope: SummaryScope, unit: 'day' | 'month'): Promise<RevenueRow[]> {
    const info = sql.ref<string>('r.info');
    const reports = this.db
      .selectFrom('records as r')
      .select([
        jsonInteger(this.engine, info, 'date').as('moment'),
        jsonInteger(this.engine, info, 'store').as('store'),
        jsonText(this.engine, info, 'store_name').as('store_name'),
        jsonCents(this.engine, info, 'revenue').as('cents'),
        jsonInteger(this.engine, info, 'sales').as('sales'),
      ])
      .where((eb) => this.ofScope(eb, scope, ['jiaoyi']))
      .as('t');
    const period = periodText(this.engine, sql.ref<number>('t.moment'), scope.offset, unit);
    const rows = await this.db
      .selectFrom(reports)
      .select([
        period.as('period'),
        't.store',
        sql<string | null>`max(t.store_name)`.as('store_name'),
        sql<number>`coalesce(sum(t.cents), 0)`.as('cents'),
        sql<number>`coalesce(sum(t.sales), 0)`.as('sales'),
        sql<number>`count(*)`.as('reports'),
      ])
      .where((eb) => eb.and([eb('t.moment', '>=', scope.from), eb('t.moment', '<', scope.to)]))
      .groupBy([sql.ref('period'), 't.store'])
      .orderBy(sql.ref('period'))
      .orderBy('t.store')
      .execute();
    return rows.map((row) => ({ ...row, store: row.store === null ? null : Number(row.store), cents: Number(row.cents), sales: Number(row.sales), reports: Number(row.reports) }));
  }

  /**
   * Income and expense requests' amounts per month and category; a request is counted on its
   * own date, or on the day it was filed when it has none.
   */
  async finance(scope: SummaryScope): Promise<FinanceRow[]> {
    const info = sql.ref<string>('r.info');
    const own = (key: string) => jsonInteger(this.engine, info, key);
    const requests = this.db
      .selectFrom('records as r')
      .select([
        sql<number>`coalesce(case when r.module = 'zhichu' then ${own('zhichu_date')} else ${own('shouru_date')} end, r.created_at)`.as('moment'),
        'r.company_id',
        'r.module',
        'r.cid',
        jsonCents(this.engine, info, 'amount').as('cents'),
      ])
      .where((eb) => this.ofScope(eb, scope, ['shouru', 'zhichu']))
      .as('t');
    const period = periodText(this.engine, sql.ref<number>('t.moment'), scope.offset, 'month');
    const rows = await this.db
      .selectFrom(requests)
      .leftJoin('categories as c', (join) => join.onRef('c.company_id', '=', 't.company_id').onRef('c.id', '=', 't.cid'))
      .select([
        period.as('period'),
        't.module',
        't.cid',
        sql<string | null>`max(c.name)`.as('category'),
        sql<number>`coalesce(sum(t.cents), 0)`.as('cents'),
        sql<number>`count(*)`.as('records'),
      ])
      .where((eb) => eb.and([eb('t.moment', '>=', scope.from), eb('t.moment', '<', scope.to)]))
      .groupBy([sql.ref('period'), 't.module', 't.cid'])
      .orderBy(sql.ref('period'))
      .orderBy('t.module')
      .orderBy('t.cid')
      .execute();
    return rows.map((row) => ({ ...row, cid: row.cid === null ? null : Number(row.cid), cents: Number(row.cents), records: Number(row.records) }));
  }

  private ofScope(eb: ExpressionBuilder<DB & { r: RecordsTable }, 'r'>, scope: SummaryScope, modules: string[]): Expression<SqlBool> {
    const parts = [eb('r.company_id', '=', scope.companyId), eb('r.module', 'in', modules)];
    if (scope.userId !== undefined) parts.push(eb('r.user_id', '=', scope.userId));
    return eb.and(parts);
  }
}
