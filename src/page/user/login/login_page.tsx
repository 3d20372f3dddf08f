import React from 'react';

import { Navigator, type NavContext } from '../../../utils/navigator';
import { PlaceholderPage } from '../../placeholder_page';

export function LoginPage(): React.JSX.Element {
  return <PlaceholderPage title="登录" />;
}

/** Pops the current page and opens this one in its place. */
LoginPage.forward = (context: NavContext | undefined): boolean =>
  Navigator.popAndPushNamed(context, '/login');
