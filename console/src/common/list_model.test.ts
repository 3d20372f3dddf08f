import { describe, expect, it } from 'vitest';

import { ApiFailure } from '../api/client';
import { readPage, type Page } from '../api/lists';
import { totalText } from '../widgets/paged_table';
import { ListModel } from './list_model';

function page(rows: string[], total: number, count = 2): Page<string> {
  return { rows, page: 1, count, total, lastPage: Math.ceil(total / count) };
}

describe('ListModel', () => {
  it('shows only the answer to the latest filters when answers arrive out of order', async () => {
    const pending: Record<string, (answer: Page<string>) => void> = {};
    const list = new ListModel<string, { q: string }>(
      (filters) => new Promise((resolve) => (pending[filters.q] = resolve)),
      { q: '' },
    );
    const slow = list.setFilters({ q: 'a' });
    const fast = list.setFilters({ q: 'ab' });
    pending.ab(page(['ab'], 1));
    await fast;
    pending.a(page(['a1', 'a2'], 2));
    await slow;
    expect(list.rows).toEqual(['ab']);
    expect(list.loading).toBe(false);
  });

  it('keeps the rows and says why when a page fails', async () => {
    let fail = false;
    const list = new ListModel<string, object>(async () => {
      if (fail) throw new ApiFailure('需要管理员权限', 403, 403);
      return page(['x'], 1);
    }, {});
    await list.load(1);
    fail = true;
    await list.reload();
    expect(list.rows).toEqual(['x']);
    expect(list.error).toBe('需要管理员权限');
  });

  it('falls back to the last page when the one shown has emptied', async () => {
    const asked: number[] = [];
    const list = new ListModel<string, object>(async (_filters, wanted) => {
      asked.push(wanted);
      return wanted === 3 ? page([], 4) : page(['c', 'd'], 4);
    }, {});
    await list.load(3);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toEqual([3, 2]);
    expect(list.page).toBe(2);
    expect(list.rows).toEqual(['c', 'd']);
  });

  it('tells a total that the service stopped counting at from an exact one', async () => {
    const answer = (figures: object) =>
      readPage(
        {
          status: 'success',
          code: 200,
          message: '',
          data: { list: { data: ['a'], total: 200, ...figures } },
        },
        String,
      );
    const list = new ListModel<string, object>(async () => answer({ total_exact: false }), {});
    await list.load(1);
    expect([list.total, list.totalExact, totalText(list.total, list.totalExact, '条')]).toEqual([
      200,
      false,
      '超过 200 条',
    ]);
    const exact = new ListModel<string, object>(async () => answer({}), {});
    await exact.load(1);
    expect(totalText(exact.total, exact.totalExact, '条')).toBe('共 200 条');
  });
});
