import { ChangeNotifier } from '../../common/change_notifier';
import { asList, asRecord } from '../../common/json';
import { HttpUtils } from '../../http/http_utils';
import type { NavContext } from '../../utils/navigator';
import { wagesRow } from './record_rows';

export const WAGES_PAGE_SIZE = 15;
export const WAGES_FLEX = [1, 1, 1, 1] as const;

/** Wage payments page by page; the next page when the list reaches its end. */
export class WagesInfoState extends ChangeNotifier {
  page = 1;
  isLoadingMore = false;
  entries: unknown[] = [];
  rows: string[][] = [];
  private loading = false;

  async load(context: NavContext | undefined): Promise<void> {
    const more = this.isLoadingMore;
    this.loading = true;
    let answered = false;
    try {
      await HttpUtils.getInstance().requestPOST(
        context,
        'gongzimingxi',
        (bean) => {
          answered = true;
          const entries = asList(asRecord(asRecord(bean.data).gongzilist).data) ?? [];
          const rows = entries.map(wagesRow);
          if (more) {
            this.entries = [...this.entries, ...entries];
            this.rows = [...this.rows, ...rows];
          } else {
            this.entries = entries;
            this.rows = rows;
          }
          this.isLoadingMore = false;
          this.notify();
        },
        { params: { page: this.page, count: WAGES_PAGE_SIZE }, showLoading: !more },
      );
    } finally {
      this.loading = false;
      // a page that did not come is asked for again at the next end of the list
      if (!answered && more) {
        this.page = Math.max(1, this.page - 1);
        this.isLoadingMore = false;
        this.notify();
      }
    }
  }

  /** The list view reached its very end. */
  onLoadMore(context: NavContext | undefined): void {
    if (this.isLoadingMore || this.loading) return;
    this.isLoadingMore = true;
    this.page += 1;
    this.notify();
    void this.load(context);
  }
}
