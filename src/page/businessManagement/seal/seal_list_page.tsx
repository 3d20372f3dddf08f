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

export class _SealListPage extends BaseInfoListPageState {
  /** the page's own copy of the module entry, taken from the route at every build */
  private entry: JsonMap = {};

  constructor() {
    super();
    this.tabsData = StaticData.sealTabs;
  }

  override onBuild(roles: JsonMap): void {
    this.entry = roles;
  }

  override title(): unknown {
    return '请求盖章';
  }

  override listDataUrl(): string {
    return Api.gaiZhang;
  }

  override topData(): string[] {
    return ['使用人', '使用名称'];
  }

  override listData(records: JsonMap[]): unknown[][] {
    return records.map((record) => [
      recordText(record, 'info', 'usename'),
      recordText(record, 'info', 'name'),
    ]);
  }

  override getActions(): TitleAction[] {
    return StaticData.actions(() => this.startWork(), this.entry.add);
  }

  override onItemClick(record: JsonMap): void {
    this.startWork({ defValue: record });
  }

  startWork({ defValue }: { defValue?: JsonMap } = {}): void {
    WorksNavUtil.startOperation(this.context, WorkPagesKey.seal, defValue, this.entry, {
      tabsData: this.tabsData,
    });
  }
}

export function SealListPage(): React.JSX.Element {
  const routeArgument = useModuleRouteArg();
  const [state] = useState(() => new _SealListPage());
  return <BaseInfoListPage state={state} routeArgument={routeArgument} />;
}

SealListPage.forward = (context: NavContext | undefined, argument?: ModuleRouteArg): boolean =>
  Navigator.pushNamed(context, '/sealList', argument);
