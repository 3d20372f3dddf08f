import React from 'react';

import { Navigator, type ModuleRouteArg, type NavContext } from '../../../utils/navigator';
import { PlaceholderPage } from '../../placeholder_page';

export function WagesListPage(): React.JSX.Element {
  return <PlaceholderPage title="工资列表" />;
}

WagesListPage.forward = (context: NavContext | undefined, argument?: ModuleRouteArg): boolean =>
  Navigator.pushNamed(context, '/wagesList', argument);
