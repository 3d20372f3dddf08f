import React, { useState } from 'react';

import { BaseInfoListPage } from '../../../base/list/base_info_list_page';
import { BaseInfoListPageState } from '../../../base/list/base_info_list_state';
import { recordText, useModuleRouteArg } from '../../../base/list/module_route';
import type { JsonMap } from '../../../common/json';
import { WorkPagesKey } from '../../../common/role_util';
import { StaticData, type TitleAction } from '../../../common/static_data';
import { Navigator, type ModuleRouteArg, type NavContext } from '../../../utils/navigator';
import { WorksNavUtil } from '../../../utils/works_nav_util';

export class _ReportListPage extends BaseInfoListPageState {
  constructor() {
    super();
    this.tabsData = StaticData.reportTabs;
  }

  override title(): unknown {
    return '汇报列表';
  }

  override listDataUrl(): string {
    return 'huibao';
  }

  override topData(): string[] {
    return ['汇报时间', '类型', '员工'];
  }

  override flexData(): number[] {
    return [1, 1, 1];
  }

  override listData(records: JsonMap[]): unknown[][] {
    return records.map((record) => [
      recordText(record, 'created_at'),
      recordText(record, 'cid_name'),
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
    WorksNavUtil.startOperation(this.context, WorkPagesKey.report, defValue, this.roles);
  }
}

export function ReportListPage(): React.JSX.Element {
  const routeArgument = useModuleRouteArg();
  const [state] = useState(() => new _ReportListPage());
  return <BaseInfoListPage state={state} routeArgument={routeArgument} />;
}

ReportListPage.forward = (context: NavContext | undefined, argument?: ModuleRouteArg): boolean =>
  Navigator.pushNamed(context, '/reportList', argument);
