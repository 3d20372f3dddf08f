import React, { useState } from 'react';

import { BaseInfoListPage } from '../../../base/list/base_info_list_page';
import { BaseInfoListPageState } from '../../../base/list/base_info_list_state';
import { recordText, useModuleRouteArg } from '../../../base/list/module_route';
import type { JsonMap } from '../../../common/json';
import { WorkPagesKey } from '../../../common/role_util';
import { StaticData, type TitleAction } from '../../../common/static_data';
import { Navigator, type ModuleRouteArg, type NavContext } from '../../../utils/navigator';
import { WorksNavUtil } from '../../../utils/works_nav_util';

/** One list without tabs. */
export class _CustomerPurchaseListPage extends BaseInfoListPageState {
  override title(): unknown {
    return '进货客户列表';
  }

  override listDataUrl(): string {
    return 'jinhuo';
  }

  override topData(): string[] {
    return ['手机', '分公司名称', '负责人名称'];
  }

  override flexData(): number[] {
    return [1, 2, 2];
  }

  override listData(records: JsonMap[]): unknown[][] {
    return records.map((record) => [
      recordText(record, 'mobile'),
      recordText(record, 'info', 'company'),
      recordText(record, 'info', 'name'),
    ]);
  }

  override getActions(): TitleAction[] {
    return StaticData.actions(() => this.startWork(), this.roles.add);
  }

  override onItemClick(record: JsonMap): void {
    this.startWork({ defValue: record });
  }

  startWork({ defValue }: { defValue?: JsonMap } = {}): void {
    WorksNavUtil.startOperation(this.context, WorkPagesKey.customer, defValue, this.roles);
  }
}

export function CustomerPurchaseListPage(): React.JSX.Element {
  const routeArgument = useModuleRouteArg();
  const [state] = useState(() => new _CustomerPurchaseListPage());
  return <BaseInfoListPage state={state} routeArgument={routeArgument} />;
}

CustomerPurchaseListPage.forward = (
  context: NavContext | undefined,
  argument?: ModuleRouteArg,
): boolean => Navigator.pushNamed(context, '/customerList', argument);
