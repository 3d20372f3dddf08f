import React from 'react';

import { Navigator, type ModuleRouteArg, type NavContext } from '../../../utils/navigator';
import { PlaceholderPage } from '../../placeholder_page';

export function ZixunListPage(): React.JSX.Element {
  return <PlaceholderPage title="咨询列表" />;
}

ZixunListPage.forward = (context: NavContext | undefined, argument?: ModuleRouteArg): boolean =>
  Navigator.pushNamed(context, '/zixunList', argument);
