import React from 'react';

import { Navigator, type NavContext } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function SettingsPage(): React.JSX.Element {
  return <PlaceholderPage title="设置" />;
}

SettingsPage.forward = (context: NavContext | undefined): boolean =>
  Navigator.pushNamed(context, '/settings');
