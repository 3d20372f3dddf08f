// The page stack in a browser. A browser shows pages without a transition and without a back
// swipe, so the stack only has to keep each page of the stack mounted and show the top one: every
// page is a box filling the stack, the pages under the top one are not displayed (their state
// stays, as with the phone stack, which detaches them too). React Navigation's animated card
// stack would lay out each pushed page once more inside the push (its card measures the
// document) and carries animation and gesture machinery a browser never uses.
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
import React from 'react';
import { StyleSheet, View } from 'react-native';

function PageStackNavigator(props: StackNavigatorProps): React.JSX.Element {
  // the phone stack's own options (animations, gestures, detaching) mean nothing here
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackNavigationOptions,
    StackNavigationEventMap
  >(StackRouter, props);
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => {
          const top = index === state.index;
          const descriptor = descriptors[route.key];
          return (
            <View
              key={route.key}
              testID="stack-page"
              aria-hidden={top ? undefined : true}
              style={[styles.page, descriptor?.options.cardStyle, !top && styles.hidden]}
            >
              {descriptor?.render()}
            </View>
          );
        })}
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
});
