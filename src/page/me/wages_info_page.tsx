import React from 'react';

import { Navigator, type NavContext } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function WagesInfoPage(): React.JSX.Element {
  return <PlaceholderPage title="工资明细" />;
}

WagesInfoPage.forward = (context: NavContext | undefined): boolean =>
  Navigator.pushNamed(context, '/wagesInfo');
