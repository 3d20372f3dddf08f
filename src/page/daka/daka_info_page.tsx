import React from 'react';

import { Navigator, type NavContext } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function DakaInfoPage(): React.JSX.Element {
  return <PlaceholderPage title="查看打卡时间" />;
}

DakaInfoPage.forward = (context: NavContext | undefined): boolean =>
  Navigator.pushNamed(context, '/dakaInfo');
