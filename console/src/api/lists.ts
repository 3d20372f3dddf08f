import { asInt, asList, asRecord } from '../common/json';
import type { Envelope } from './client';

/** One page of a list answer: `data.list` with its rows and counts. */
export interface Page<T> {
  rows: T[];
  page: number;
  count: number;
  total: number;
  lastPage: number;
  /** false when the service stopped counting at `total` (a search): the list holds more */
  totalExact?: boolean;
}

export function readPage<T>(envelope: Envelope, readRow: (value: unknown) => T): Page<T> {
  const list = asRecord(asRecord(envelope.data).list);
  const rows = asList(list.data).map(readRow);
  const page = asInt(list.current_page) ?? asInt(list.page) ?? 1;
  const count = asInt(list.per_page) ?? asInt(list.count) ?? rows.length;
  const total = asInt(list.total) ?? rows.length;
  return {
    rows,
    page,
    count,
    total,
    lastPage: asInt(list.last_page) ?? 1,
    totalExact: list.total_exact !== false,
  };
}

export const PAGE_SIZE = 20;
