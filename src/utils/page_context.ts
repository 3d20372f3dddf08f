import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useState } from 'react';

import { pageContextFor, type NavContext } from './navigator';

/** A stable context object for the page that calls it; it knows the page's place on the stack. */
export function usePageContext(): NavContext {
  const route = useContext(NavigationRouteContext);
  const [context] = useState<NavContext>(() => pageContextFor(route?.key));
  return context;
}
