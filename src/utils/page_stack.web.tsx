// The page stack in a browser. A browser shows pages without a transition and without a back
// swipe, so the stack only has to keep each page of the stack mounted and show the top one: every
// page is a box filling the stack, the pages under the top one are not displayed (their state
// stays, as with the phone stack, which detaches them too). React Navigation's animated card
// stack would lay out each pushed page once more inside the push (its card measures the
// document) and carries animation and gesture machinery a browser never uses.
//
// A page that first needs something on its way can be pushed held back (`openWhenReady`): it is
// built while the answer travels and shows, with the answer drawn, in place of the page under it.
import {
  createNavigatorFactory,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
  useNavigationBuilder,
  type NavigatorTypeBagBase,
} from '@react-navigation/native';
import type {
  StackNavigationEventMap,
  StackNavigationOptions,
  StackNavigatorProps,
  StackTypeBag,
} from '@react-navigation/stack';
import React, { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import {
  holdOf,
  NOT_HELD,
  PageBuiltAheadContext,
  PageHold,
  PagePreloadedContext,
  PageShownContext,
  useHoldShown,
  useShownAhead,
} from './page_hold.web';

type StackRoute = StackNavigationState<ParamListBase>['routes'][number];

interface StackPageProps {
  top: boolean;
  /** built ahead of its push, waiting unseen */
  preloaded?: boolean;
  hold: PageHold | undefined;
  heldAbove: PageHold | undefined;
  style: StyleProp<ViewStyle>;
  route: StackRoute;
  /**
   * the page is drawn once, and again only when its route changes (pages built ahead), so that a
   * redraw of the stack (the push of another page) leaves it be
   */
  fixed: boolean;
  draw: () => React.ReactNode;
}

/**
 * One page of the stack: displayed when it is the top page and not held back, or when it is the
 * page right under a top page held back. A page built ahead that stays as it was is not drawn
 * again with the stack: its box, like its content, waits as it stands.
 */
const StackPage = memo(
  function StackPage({
    top,
    preloaded = false,
    hold,
    heldAbove,
    style,
    route,
    fixed,
    draw,
  }: StackPageProps): React.JSX.Element {
    const shown = useHoldShown(hold);
    const aboveShown = useHoldShown(heldAbove);
    // a page built ahead may show ahead of its push, over the top page: it is drawn after the
    // stack's pages and opaque, so the top page stays as it is under it (hiding it would restyle
    // its whole tree in the frame that shows the page) until the push hides it
    const ahead = useShownAhead(preloaded ? 'self' : 'none', route.key);
    const waiting = preloaded && !ahead;
    const displayed = preloaded ? ahead : top ? shown : !aboveShown;
    // a page held back or built ahead is laid out unseen, so that showing it lays out only what
    // came; the pages under the top one take no layout at all
    const hidden = top || preloaded ? styles.unseen : styles.hidden;
    return (
      <View
        testID={preloaded ? 'preloaded-page' : 'stack-page'}
        aria-hidden={displayed ? undefined : true}
        style={[styles.page, style, !displayed && hidden]}
      >
        <PageBuiltAheadContext.Provider value={preloaded}>
          <PagePreloadedContext.Provider value={waiting}>
            <PageShownContext.Provider value={hold?.show ?? NOT_HELD}>
              <PageContent route={route} fixed={fixed} draw={draw} />
            </PageShownContext.Provider>
          </PagePreloadedContext.Provider>
        </PageBuiltAheadContext.Provider>
      </View>
    );
  },
  (before, after) =>
    before.fixed &&
    after.fixed &&
    before.route === after.route &&
    before.top === after.top &&
    before.preloaded === after.preloaded &&
    before.hold === after.hold &&
    before.heldAbove === after.heldAbove &&
    before.style === after.style,
);

/**
 * The content of one page of the stack, drawn again with the stack. A page built ahead (`fixed`)
 * is drawn once, and again only when its route changes. Pages on the stack and built ahead draw through this same element,
 * so the push that takes a page built ahead keeps its content as it stands.
 */
const PageContent = memo(
  function PageContent({
    draw,
  }: {
    route: StackRoute;
    fixed: boolean;
    draw: () => React.ReactNode;
  }): React.JSX.Element {
    return <>{draw()}</>;
  },
  // the same drawing function: its box alone was drawn again (a page shown ahead above it)
  (before, after) =>
    before.draw === after.draw || (before.fixed && after.fixed && before.route === after.route),
);

function PageStackNavigator(props: StackNavigatorProps): React.JSX.Element {
  // the phone stack's own options (animations, gestures, detaching) mean nothing here
  const { state, descriptors, describe, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackNavigationOptions,
    StackNavigationEventMap
  >(StackRouter, props);
  const topKey = state.routes[state.index]?.key;
  const topHold = holdOf(topKey);
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {[
          ...state.routes.map((route, index) => {
            const descriptor = descriptors[route.key];
            return (
              <StackPage
                key={route.key}
                top={index === state.index}
                hold={holdOf(route.key)}
                heldAbove={index === state.index - 1 ? topHold : undefined}
                style={descriptor?.options.cardStyle}
                route={route}
                fixed={false}
                draw={() => descriptor?.render()}
              />
            );
          }),
          // pages built ahead, in the same list: the push that takes one keeps its box (the
          // route's key stays), so the page is not built again
          ...state.preloadedRoutes.map((route) => (
            <StackPage
              key={route.key}
              top={false}
              preloaded
              hold={undefined}
              heldAbove={undefined}
              style={undefined}
              route={route}
              fixed
              draw={() => describe(route, true).render()}
            />
          )),
        ]}
      </View>
    </NavigationContent>
  );
}

export function createPageStack<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = StackTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(PageStackNavigator)(config);
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#ffffff' },
  hidden: { display: 'none' },
  // not drawn and not hit by presses, which reach the page under it
  unseen: { visibility: 'hidden' } as ViewStyle,
});
