import React, { useState } from 'react';

import { BaseInfoListPage } from '../../../base/list/base_info_list_page';
import { BaseInfoListPageState } from '../../../base/list/base_info_list_state';
import { recordText, useModuleRouteArg } from '../../../base/list/module_route';
import type { JsonMap } from '../../../common/json';
import { WorkPagesKey } from '../../../common/role_util';
import { StaticData, type TitleAction } from '../../../common/static_data';
import { Api } from '../../../http/api_config';
import { Navigator, type ModuleRouteArg, type NavContext } from '../../../utils/navigator';
import { WorksNavUtil } from '../../../utils/works_nav_util';

export class _WagesListPage extends BaseInfoListPageState {
  constructor() {
    super();
    this.tabsData = StaticData.wagesTabs;
  }

  override title(): unknown {
    return '工资列表';
  }

  override listDataUrl(): string {
    return Api.gongzi;
  }

  override topData(): string[] {
    return ['总额', '奖励', '惩罚', '员工'];
  }

  override flexData(): number[] {
    return [2, 1, 1, 2];
  }

  override listData(records: JsonMap[]): unknown[][] {
    return records.map((record) => [
      recordText(record, 'info', 'all_money'),
      recordText(record, 'info', 'jiangli'),
      recordText(record, 'info', 'chengfa'),
      recordText(record, 'user_name'),
    ]);
  }

  override getActions(): TitleAction[] {
    return StaticData.actions(() => this.startWork(), this.roles.add);
  }

  override onItemClick(record: JsonMap): void {
    this.startWork({ defValue: record });
  }

  startWork({ defValue }: { defValue?: JsonMap } = {}): void {
    WorksNavUtil.startOperation(this.context, WorkPagesKey.wages, defValue, this.roles, {
      tabsData: this.tabsData,
    });
  }
}

export function WagesListPage(): React.JSX.Element {
  const routeArgument = useModuleRouteArg();
  const [state] = useState(() => new _WagesListPage());
  return <BaseInfoListPage state={state} routeArgument={routeArgument} />;
}

WagesListPage.forward = (context: NavContext | undefined, argument?: ModuleRouteArg): boolean =>
  Navigator.pushNamed(context, '/wagesList', argument);
