import { useState } from 'react';

import type { NavContext } from './navigator';

/** A stable context object for the page that calls it. */
export function usePageContext(): NavContext {
  const [context] = useState<NavContext>(() => ({}));
  return context;
}
