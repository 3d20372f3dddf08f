import React from 'react';

import { PlaceholderPage } from './placeholder_page';

export function HomePage(): React.JSX.Element {
  return <PlaceholderPage title="工作台" />;
}
