import React from 'react';

import { PlaceholderPage } from '../../placeholder_page';

export function NotifyListPage(): React.JSX.Element {
  return <PlaceholderPage title="通知列表" />;
}
