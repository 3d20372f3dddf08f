import React from 'react';

import { Navigator, type NavContext } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function UserInfoCenterPage(): React.JSX.Element {
  return <PlaceholderPage title="个人资料" />;
}

UserInfoCenterPage.forward = (context: NavContext | undefined): boolean =>
  Navigator.pushNamed(context, '/userInfo');
