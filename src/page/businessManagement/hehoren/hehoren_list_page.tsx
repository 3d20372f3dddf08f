/*
 * Lists the partners in three columns and opens the partner form for a new or a tapped one. Both
 * ways go through _startPage, which hands over the record, if there is one, together with the
 * roles. The page is reached by its route name, and the argument of that route is passed to the
 * shared list view.
 */
import React, { useState } from 'react';

import { BaseInfoListPage } from '../../../base/list/base_info_list_page';
import { BaseInfoListPageState } from '../../../base/list/base_info_list_state';
import { recordText, useModuleRouteArg } from '../../../base/list/module_route';
import type { JsonMap } from '../../../common/json';
import { WorkPagesKey } from '../../../common/role_util';
import { StaticData, type TitleAction } from '../../../common/static_data';
import { Navigator, type ModuleRouteArg, type NavContext } from '../../../utils/navigator';
import { WorksNavUtil } from '../../../utils/works_nav_util';

/** Partners are flat records: their fields sit at the top level. */
export class _HehorenListPage extends BaseInfoListPageState {
  constructor() {
    super();
    this.tabsData = StaticData.statusList;
  }

  override title(): unknown {
    return '股东列表';
  }

  override listDataUrl(): string {
    return 'partner';
  }

  override topData(): string[] {
    return ['金额', '手机', '姓名'];
  }

  /**
   * Three equal weights, one for each heading in topData and each cell in listData; the three
   * lists must stay in step.
   */
  override flexData(): number[] {
    return [1, 1, 1];
  }

  override listData(records: JsonMap[]): unknown[][] {
    return records.map((record) => [
      recordText(record, 'amount'),
      recordText(record, 'mobile'),
      recordText(record, 'name'),
    ]);
  }

  override getActions(): TitleAction[] {
    return StaticData.actions(() => this._startPage(), this.roles.add);
  }

  /**
   * The tapped record becomes the form's starting record; the add action leaves def undefined.
   */
  override onItemClick(record: JsonMap): void {
    this._startPage({ def: record });
  }

  _startPage({ def }: { def?: JsonMap } = {}): void {
    WorksNavUtil.startOperation(this.context, WorkPagesKey.hehoren, def, this.roles);
  }
}

export function HehorenListPage(): React.JSX.Element {
  const routeArgument = useModuleRouteArg();
  // The state is made once and kept over later renders, while the route argument is read on each
  // render.
  const [state] = useState(() => new _HehorenListPage());
  return <BaseInfoListPage state={state} routeArgument={routeArgument} />;
}

HehorenListPage.forward = (context: NavContext | undefined, argument?: ModuleRouteArg): boolean =>
  Navigator.pushNamed(context, '/hehoList', argument);
