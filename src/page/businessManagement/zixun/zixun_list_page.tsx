import React, { useState } from 'react';

import { BaseInfoListPage } from '../../../base/list/base_info_list_page';
import { BaseInfoListPageState } from '../../../base/list/base_info_list_state';
import { recordText, useModuleRouteArg } from '../../../base/list/module_route';
import type { JsonMap } from '../../../common/json';
import { WorkPagesKey } from '../../../common/role_util';
import { StaticData, type TitleAction } from '../../../common/static_data';
import { Navigator, type ModuleRouteArg, type NavContext } from '../../../utils/navigator';
import { WorksNavUtil } from '../../../utils/works_nav_util';

export class _ZixunListPage extends BaseInfoListPageState {
  constructor() {
    super();
    this.tabsData = StaticData.statusList;
  }

  override title(): unknown {
    return '咨询列表';
  }

  override listDataUrl(): string {
    return 'zixun';
  }

  override topData(): string[] {
    return ['内容', '员工'];
  }

  override flexData(): number[] {
    return [2, 1];
  }

  override listData(records: JsonMap[]): unknown[][] {
    return records.map((record) => [
      recordText(record, 'info', 'description'),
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
    WorksNavUtil.startOperation(this.context, WorkPagesKey.zixun, defValue, this.roles);
  }
}

export function ZixunListPage(): React.JSX.Element {
  const routeArgument = useModuleRouteArg();
  const [state] = useState(() => new _ZixunListPage());
  return <BaseInfoListPage state={state} routeArgument={routeArgument} />;
}

ZixunListPage.forward = (context: NavContext | undefined, argument?: ModuleRouteArg): boolean =>
  Navigator.pushNamed(context, '/zixunList', argument);
