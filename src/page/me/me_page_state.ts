import { ChangeNotifier } from '../../common/change_notifier';
import { asDecimal, asRecord } from '../../common/json';
import { HttpUtils } from '../../http/http_utils';
import type { NavContext } from '../../utils/navigator';

export const NO_TOTAL = '~';

/** A total with exactly two decimals; nothing when the answer holds no number. */
export function formatTotal(value: unknown): string | undefined {
  return asDecimal(value)?.toFixed(2);
}

/** The reward and penalty totals of the Me page, fetched once. */
export class MePageState extends ChangeNotifier {
  reward = NO_TOTAL;
  punish = NO_TOTAL;
  private started = false;

  start(context: NavContext | undefined): void {
    if (this.started) return;
    this.started = true;
    void this.fetch(context, 0);
    void this.fetch(context, 1);
  }

  private fetch(context: NavContext | undefined, isPunish: 0 | 1): Promise<void> {
    return HttpUtils.getInstance().requestPOST(
      context,
      'jiangli',
      (bean) => {
        const total = formatTotal(asRecord(bean.data).jiangLiGrade);
        if (total === undefined) return;
        if (isPunish === 1) this.punish = total;
        else this.reward = total;
        this.notify();
      },
      { params: { id: 0, isPunish }, showLoading: false },
    );
  }
}
