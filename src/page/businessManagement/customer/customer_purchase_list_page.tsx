import React from 'react';

import { Navigator, type ModuleRouteArg, type NavContext } from '../../../utils/navigator';
import { PlaceholderPage } from '../../placeholder_page';

export function CustomerPurchaseListPage(): React.JSX.Element {
  return <PlaceholderPage title="进货客户列表" />;
}

CustomerPurchaseListPage.forward = (
  context: NavContext | undefined,
  argument?: ModuleRouteArg,
): boolean => Navigator.pushNamed(context, '/customerList', argument);
