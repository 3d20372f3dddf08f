import React, { useState } from 'react';

import { BaseInfoListPage } from '../../../base/list/base_info_list_page';
import { BaseInfoListPageState } from '../../../base/list/base_info_list_state';
import { recordText, useModuleRouteArg } from '../../../base/list/module_route';
import type { JsonMap } from '../../../common/json';
import { WorkPagesKey } from '../../../common/role_util';
import { StaticData, type TitleAction } from '../../../common/static_data';
import { Navigator, type ModuleRouteArg, type NavContext } from '../../../utils/navigator';
import { WorksNavUtil } from '../../../utils/works_nav_util';

export class _StockListPage extends BaseInfoListPageState {
  constructor() {
    super();
    this.tabsData = StaticData.stockTabs;
  }

  override title(): unknown {
    return '库存列表';
  }

  override listDataUrl(): string {
    return 'kucun';
  }

  override topData(): string[] {
    return ['类型', '库存', '商品名称', '员工'];
  }

  override flexData(): number[] {
    return [1, 1, 2, 2];
  }

  override listData(records: JsonMap[]): unknown[][] {
    return records.map((record) => [
      recordText(record, 'cid_name'),
      recordText(record, 'info', 'number'),
      recordText(record, 'info', 'name'),
      recordText(record, 'uid_name'),
    ]);
  }

  override getActions(): TitleAction[] {
    return StaticData.actions(() => this.startWork(), this.roles.add);
  }

  override onItemClick(record: JsonMap): void {
    this.startWork({ defValue: record });
  }

  startWork({ defValue }: { defValue?: JsonMap } = {}): void {
    WorksNavUtil.startOperation(this.context, WorkPagesKey.stock, defValue, this.roles);
  }
}

export function StockListPage(): React.JSX.Element {
  const routeArgument = useModuleRouteArg();
  const [state] = useState(() => new _StockListPage());
  return <BaseInfoListPage state={state} routeArgument={routeArgument} />;
}

StockListPage.forward = (context: NavContext | undefined, argument?: ModuleRouteArg): boolean =>
  Navigator.pushNamed(context, '/stockList', argument);
