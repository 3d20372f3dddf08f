import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import { pageContextFor, type NavContext } from './navigator';

/** A stable context object for the page that calls it; it knows the page's place on the stack. */
export function usePageContext(): NavContext {
  const route = useContext(NavigationRouteContext);
  const [context] = useState<NavContext>(() => pageContextFor(route?.key));
  return context;
}

/**
 * Tells `onCovered(true)` when another page is pushed over the caller's page and
 * `onCovered(false)` when it is on top again. Outside a navigator nothing is told.
 */
export function usePageCovered(onCovered: (covered: boolean) => void): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return undefined;
    const blur = navigation.addListener('blur', () => onCovered(true));
    const focus = navigation.addListener('focus', () => onCovered(false));
    return () => {
      blur();
      focus();
    };
  }, [navigation, onCovered]);
}
