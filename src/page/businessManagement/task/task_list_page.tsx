import React from 'react';

import { PlaceholderPage } from '../../placeholder_page';

export function TaskListPage(): React.JSX.Element {
  return <PlaceholderPage title="任务" />;
}
