import React from 'react';

import { Navigator, type NavContext } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function SupportPage(): React.JSX.Element {
  return <PlaceholderPage title="帮助中心" />;
}

SupportPage.forward = (context: NavContext | undefined): boolean =>
  Navigator.pushNamed(context, '/support');
