import type React from 'react';

import { AppConfig } from '../../common/app_config';
import type { JsonMap } from '../../common/json';
import type { ModuleEntry } from '../../common/role_util';
import type { BaseListTabListener } from '../../base/list/base_list_tab_listener';
import { BaseListTabPage } from '../../base/list/base_list_tab_page';
import { eventBus } from '../../event/event_bus';
import { OnLoadTabList } from '../../event/on_load_tab_list';
import type { NavContext } from '../../utils/navigator';
import { WorksNavUtil } from '../../utils/works_nav_util';
import { entryFor, MODULE_KINDS, readRow, type CrossModuleRow } from './approval_modules';

export const PENDING_PATH = 'approvals/pending';
export const MINE_PATH = 'approvals/mine';

export type CrossModuleList = 'pending' | 'mine';

export const LIST_TITLES: Readonly<Record<CrossModuleList, string>> = {
  pending: '待我审批',
  mine: '我发起的',
};

/** The records of every module in one list; a tap opens the record in its module's form. */
export class CrossModuleListState implements BaseListTabListener {
  readonly list: BaseListTabPage;

  constructor(
    readonly which: CrossModuleList,
    private readonly modules: readonly ModuleEntry[],
    renderRow: (row: CrossModuleRow, onPress: () => void) => React.ReactNode,
    private readonly open: typeof WorksNavUtil.startOperation = WorksNavUtil.startOperation,
  ) {
    this.list = new BaseListTabPage(
      undefined,
      undefined,
      which === 'pending' ? PENDING_PATH : MINE_PATH,
      this,
      {},
      0,
      {
        itemBuilder: (context, _index, row) => {
          const read = row as CrossModuleRow;
          return renderRow(read, () => this.openRow(context, read));
        },
        bgColor: '#f5f5f5',
      },
    );
  }

  /**
   * While the list is shown: a record of one of its modules saved in a form (a review, an edit)
   * reloads it, so a record reviewed from here leaves "待我审批" as the form closes. Returns the
   * stop.
   */
  watchChanges(): () => void {
    const subscription = eventBus.on(OnLoadTabList, (event) => {
      if (event.target === undefined || MODULE_KINDS[event.target] === undefined) return;
      void this.list.onLoadData();
    });
    return () => subscription.cancel();
  }

  onSuccess(records: JsonMap[]): CrossModuleRow[] {
    return records.map(readRow);
  }

  onItemClick(_record: JsonMap): void {}

  /** Opens the row's record in its module's form, with the member's rights on that module. */
  openRow(context: NavContext | undefined, row: CrossModuleRow): boolean {
    const module = MODULE_KINDS[row.module];
    if (!module) return false;
    const entry = entryFor(row.module, this.modules, AppConfig.getInstance().roleIsAdmin);
    return this.open(context, module.kind, row.record, entry, { tabsData: module.tabs });
  }
}
