import { ChangeNotifier } from '../common/change_notifier';
import { asInt, asRecord } from '../common/json';
import { log } from '../common/logger';
import { HttpUtils } from '../http/http_utils';
import type { NavContext } from '../utils/navigator';

export const UNREAD_PATH = 'unread';

export interface UnreadCounts {
  /** notices not opened yet */
  notice: number;
  /** tasks assigned to the member and not opened yet */
  task: number;
  /** records waiting for the administrator's review */
  approval: number;
}

const NONE: UnreadCounts = { notice: 0, task: 0, approval: 0 };

function count(value: unknown): number {
  const number = asInt(value);
  return number !== undefined && number > 0 ? number : 0;
}

/** The text of a badge: nothing for 0, "99+" past 99. */
export function badgeText(value: number): string {
  if (value <= 0) return '';
  return value > 99 ? '99+' : String(value);
}

/**
 * The counts behind the badges of the main page and the workbench, asked for in one call.
 * Asking again while a call is on its way waits for that call instead; a failed call keeps the
 * counts shown.
 */
export class UnreadModel extends ChangeNotifier {
  private static shared: UnreadModel | undefined;
  counts: UnreadCounts = NONE;
  private pending: Promise<void> | undefined;
  private again = false;

  static get instance(): UnreadModel {
    UnreadModel.shared ??= new UnreadModel();
    return UnreadModel.shared;
  }

  static resetForTesting(): void {
    UnreadModel.shared = undefined;
  }

  refresh(context: NavContext | undefined): Promise<void> {
    if (this.pending) {
      // a change since the call left (a notice opened) must still be seen
      this.again = true;
      return this.pending;
    }
    this.pending = this.ask(context).finally(() => {
      this.pending = undefined;
      if (this.again) {
        this.again = false;
        void this.refresh(context);
      }
    });
    return this.pending;
  }

  /** Forgets the counts (signing out). */
  clear(): void {
    this.counts = NONE;
    this.notify();
  }

  private ask(context: NavContext | undefined): Promise<void> {
    return HttpUtils.getInstance().request(context, 'get', UNREAD_PATH, {
      showLoading: false,
      onSuccess: (bean) => {
        const data = asRecord(bean.data);
        this.counts = {
          notice: count(data.notice),
          task: count(data.task),
          approval: count(data.approval),
        };
        this.notify();
      },
      // the badges are a hint: a failure is not worth a message
      onFail: (bean) => log(`unread counts：${bean.message}`),
      onError: (description) => log(`unread counts：${description}`),
    });
  }
}
