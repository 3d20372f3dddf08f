import { ChangeNotifier } from '../../common/change_notifier';
import { toString } from '../../common/common_utils';
import { asList, asRecord } from '../../common/json';
import { HttpUtils } from '../../http/http_utils';
import { MonthFilter } from '../../month_picker/month_filter';
import type { NavContext } from '../../utils/navigator';
import { chengFaRow } from './record_rows';

export const CHENG_FA_FLEX = [2, 2, 2, 1] as const;

/** The rewards or penalties of one month with the month's total. */
export class UserChengFaState extends ChangeNotifier {
  readonly month: MonthFilter;
  total = '';
  rows: string[][] = [];
  private turn = 0;

  constructor(
    readonly isPunish: boolean,
    now: Date = new Date(),
  ) {
    super();
    this.month = new MonthFilter(now);
  }

  get title(): string {
    return this.isPunish ? '惩罚详细' : '奖励详情';
  }

  load(context: NavContext | undefined): Promise<void> {
    const turn = ++this.turn;
    return HttpUtils.getInstance().requestPOST(
      context,
      'jiangli',
      (bean) => {
        // a month picked meanwhile has its own answer coming
        if (turn !== this.turn) return;
        const data = asRecord(bean.data);
        this.total = toString(data.jiangLiGrade);
        this.rows = (asList(data.jianglilist) ?? []).map(chengFaRow);
        this.notify();
      },
      { params: { id: 0, isPunish: this.isPunish ? 1 : 0, date: this.month.sent } },
    );
  }

  /** A month was confirmed in the picker. */
  onMonthPicked(context: NavContext | undefined, date: Date): Promise<void> {
    this.month.pick(date);
    this.notify();
    return this.load(context);
  }
}
