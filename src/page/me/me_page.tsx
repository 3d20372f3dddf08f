import React from 'react';

import { PlaceholderPage } from '../placeholder_page';

export function MePage(): React.JSX.Element {
  return <PlaceholderPage title="我" />;
}
