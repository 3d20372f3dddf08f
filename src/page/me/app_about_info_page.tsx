import React from 'react';

import { Navigator, type NavContext } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function AppAboutInfoPage(): React.JSX.Element {
  return <PlaceholderPage title="关于我们" />;
}

AppAboutInfoPage.forward = (context: NavContext | undefined): boolean =>
  Navigator.pushNamed(context, '/appInfo');
