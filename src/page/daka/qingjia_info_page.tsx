import React from 'react';

import { Navigator, type NavContext } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function QingJiaInfoPage(): React.JSX.Element {
  return <PlaceholderPage title="请假详情" />;
}

QingJiaInfoPage.forward = (context: NavContext | undefined): boolean =>
  Navigator.pushNamed(context, '/qingjiaI');
