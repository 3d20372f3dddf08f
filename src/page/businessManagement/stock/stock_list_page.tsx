import React from 'react';

import { Navigator, type ModuleRouteArg, type NavContext } from '../../../utils/navigator';
import { PlaceholderPage } from '../../placeholder_page';

export function StockListPage(): React.JSX.Element {
  return <PlaceholderPage title="库存列表" />;
}

StockListPage.forward = (context: NavContext | undefined, argument?: ModuleRouteArg): boolean =>
  Navigator.pushNamed(context, '/stockList', argument);
