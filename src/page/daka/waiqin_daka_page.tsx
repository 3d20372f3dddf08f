import React from 'react';

import type { JsonMap } from '../../common/json';
import { Navigator, type NavContext } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function WaiQinDakaPage(): React.JSX.Element {
  return <PlaceholderPage title="范围外打卡" />;
}

WaiQinDakaPage.forward = (context: NavContext | undefined, argument?: JsonMap): boolean =>
  Navigator.pushNamed(context, '/waiqinDK', argument);
