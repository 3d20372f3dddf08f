import React, { useState } from 'react';

import { BaseInfoListPage } from '../../../base/list/base_info_list_page';
import { BaseInfoListPageState } from '../../../base/list/base_info_list_state';
import { useModuleRouteArg } from '../../../base/list/module_route';
import { Navigator, type ModuleRouteArg, type NavContext } from '../../../utils/navigator';

/** Materials have pages but no configuration of their own: the framework's defaults. */
export class _SourceListPage extends BaseInfoListPageState {}

export function SourceListPage(): React.JSX.Element {
  const routeArgument = useModuleRouteArg();
  const [state] = useState(() => new _SourceListPage());
  return <BaseInfoListPage state={state} routeArgument={routeArgument} />;
}

SourceListPage.forward = (context: NavContext | undefined, argument?: ModuleRouteArg): boolean =>
  Navigator.pushNamed(context, '/sourceList', argument);
