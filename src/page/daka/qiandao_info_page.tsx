import React from 'react';

import { Navigator, type NavContext } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function QianDaoInfoPage(): React.JSX.Element {
  return <PlaceholderPage title="签到详情" />;
}

QianDaoInfoPage.forward = (context: NavContext | undefined): boolean =>
  Navigator.pushNamed(context, '/qianDaoI');
