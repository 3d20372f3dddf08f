import React from 'react';

import { Navigator, type NavContext } from '../../../utils/navigator';
import { PlaceholderPage } from '../../placeholder_page';

export function LocalAuthPage(): React.JSX.Element {
  return <PlaceholderPage title="指纹解锁" />;
}

LocalAuthPage.forward = (context: NavContext | undefined): boolean =>
  Navigator.pushNamed(context, '/localA');
