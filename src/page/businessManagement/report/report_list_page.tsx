import React from 'react';

import { Navigator, type ModuleRouteArg, type NavContext } from '../../../utils/navigator';
import { PlaceholderPage } from '../../placeholder_page';

export function ReportListPage(): React.JSX.Element {
  return <PlaceholderPage title="汇报列表" />;
}

ReportListPage.forward = (context: NavContext | undefined, argument?: ModuleRouteArg): boolean =>
  Navigator.pushNamed(context, '/reportList', argument);
