import { ApiFailure } from '../api/client';
import type { Page } from '../api/lists';
import { Notifier } from './notifier';

/** Message of a failed call, for the administrator. */
export function failureText(error: unknown): string {
  if (error instanceof ApiFailure) return error.message;
  return '操作失败，请稍后重试';
}

/**
 * A paged list with filters. Only the answer to the latest request is shown, so a slow answer
 * to an older filter never replaces a newer one.
 */
export class ListModel<Row, Filters extends object> extends Notifier {
  rows: Row[] = [];
  total = 0;
  /** false while the list holds more rows than `total` */
  totalExact = true;
  page = 1;
  loading = false;
  error = '';
  private sequence = 0;

  constructor(
    private readonly fetchPage: (filters: Filters, page: number) => Promise<Page<Row>>,
    public filters: Filters,
  ) {
    super();
  }

  /** New filters start again at the first page. */
  setFilters(change: Partial<Filters>): Promise<void> {
    this.filters = { ...this.filters, ...change };
    return this.load(1);
  }

  setPage(page: number): Promise<void> {
    return this.load(page);
  }

  reload(): Promise<void> {
    return this.load(this.page);
  }

  async load(page = this.page): Promise<void> {
    const sequence = ++this.sequence;
    this.loading = true;
    this.error = '';
    this.notify();
    try {
      const answer = await this.fetchPage(this.filters, page);
      if (sequence !== this.sequence) return;
      // a page emptied by a change elsewhere falls back to the last page that has rows
      if (answer.rows.length === 0 && page > 1 && answer.total > 0) {
        const last = Math.max(1, Math.ceil(answer.total / Math.max(answer.count, 1)));
        if (last < page) {
          void this.load(last);
          return;
        }
      }
      this.rows = answer.rows;
      this.total = answer.total;
      this.totalExact = answer.totalExact !== false;
      this.page = page;
    } catch (error) {
      if (sequence !== this.sequence) return;
      this.error = failureText(error);
    } finally {
      if (sequence === this.sequence) {
        this.loading = false;
        this.notify();
      }
    }
  }
}
