import React from 'react';

import { Navigator, type ModuleRouteArg, type NavContext } from '../../../utils/navigator';
import { PlaceholderPage } from '../../placeholder_page';

export function HehorenListPage(): React.JSX.Element {
  return <PlaceholderPage title="股东列表" />;
}

HehorenListPage.forward = (context: NavContext | undefined, argument?: ModuleRouteArg): boolean =>
  Navigator.pushNamed(context, '/hehoList', argument);
