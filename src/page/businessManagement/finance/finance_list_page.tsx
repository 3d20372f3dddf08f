/*
 * Lists expense or income requests, with one state class serving both modules. The code given to
 * the constructor decides the tabs and the list address, and it is passed on when the form is
 * opened. The entry supplies the title and the roles, so the add action and the form work from the
 * same rights. Adding and tapping a row both end in startWork, which differs only in whether a
 * record goes along.
 */
import React, { useState } from 'react';

import { Api } from '../../../http/api_config';
import type { JsonMap } from '../../../common/json';
import { WorkPagesKey } from '../../../common/role_util';
import { StaticData, type TitleAction } from '../../../common/static_data';
import { BaseInfoListPage } from '../../../base/list/base_info_list_page';
import { BaseInfoListPageState } from '../../../base/list/base_info_list_state';
import { recordText } from '../../../base/list/module_route';
import { Navigator, type NavContext } from '../../../utils/navigator';
import { WorksNavUtil } from '../../../utils/works_nav_util';

/** Expense and income requests share this list; the kind picks the path, tabs and form. */
export class _FinanceListPage extends BaseInfoListPageState {
  constructor(
    private readonly entry: JsonMap,
    readonly code: WorkPagesKey.expand | WorkPagesKey.income,
  ) {
    // The tabs are set once here and handed on to the form by startWork.
    super();
    this.tabsData = code === WorkPagesKey.expand ? StaticData.expandTabs : StaticData.incomeTabs;
  }

  override get roles(): JsonMap {
    return this.entry;
  }

  override title(): unknown {
    return this.entry.name;
  }

  override listDataUrl(): string {
    return this.code === WorkPagesKey.expand ? Api.zhiChu : Api.shouRu;
  }

  override topData(): string[] {
    return ['金额', '员工'];
  }

  /**
   * One weight per column: this list, topData and the cells built in listData must keep the same
   * length and order.
   */
  override flexData(): number[] {
    return [1, 1];
  }

  override listData(records: JsonMap[]): unknown[][] {
    return records.map((record) => [
      recordText(record, 'info', 'amount'),
      recordText(record, 'uid_name'),
    ]);
  }

  override getActions(): TitleAction[] {
    return StaticData.actions(() => this.startWork(), this.roles.add);
  }

  override onItemClick(record: JsonMap): void {
    this.startWork({ defValue: record });
  }

  /**
   * Without an argument the form opens with no record, as for the add action; onItemClick passes
   * the tapped record as defValue.
   */
  startWork({ defValue }: { defValue?: JsonMap } = {}): void {
    WorksNavUtil.startOperation(this.context, this.code, defValue, this.roles, {
      tabsData: this.tabsData,
    });
  }
}

export function FinanceListPage({
  entry,
  code,
}: {
  entry: JsonMap;
  code: WorkPagesKey.expand | WorkPagesKey.income;
}): React.JSX.Element {
  const [state] = useState(() => new _FinanceListPage(entry, code));
  // No route argument is needed, because the entry already reached the state through its
  // constructor.
  return <BaseInfoListPage state={state} routeArgument={undefined} />;
}

/** Pushes the list of the expense (`expand`) or income (`income`) module with its entry. */
FinanceListPage.forward = (
  context: NavContext | undefined,
  entry: JsonMap,
  code: WorkPagesKey.expand | WorkPagesKey.income,
): boolean => Navigator.pushPage(context, () => <FinanceListPage entry={entry} code={code} />);
