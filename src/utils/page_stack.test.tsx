import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, View } from 'react-native';

import { TextView } from '../widget/text_view';
import type { StackScreenProps } from '@react-navigation/stack';

import { directPage, Navigator, navigationRef, type RootParamList } from './navigator';
import { createPageStack } from './page_stack.web';

const Stack = createPageStack<RootParamList>();

/** A page that counts its presses, so a kept state shows after going back to it. */
function CountingPage({ name }: { name: string }): React.JSX.Element {
  const [presses, setPresses] = useState(0);
  return (
    <View testID={name}>
      <Pressable testID={`${name}-press`} onPress={() => setPresses((n) => n + 1)}>
        <TextView text={`${name} ${presses}`} />
      </Pressable>
    </View>
  );
}

const Home = () => <CountingPage name="home" />;
const List = () => <CountingPage name="list" />;
const Other = () => <CountingPage name="other" />;
const Direct = ({ route }: StackScreenProps<RootParamList, '__page'>) => (
  <>{directPage(route.params.key)?.()}</>
);

function renderStack() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="/main" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/main" component={Home} />
        <Stack.Screen name="/sealList" component={List} />
        <Stack.Screen name="/about" component={Other} />
        <Stack.Screen name="__page" component={Direct} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The boxes the stack keeps its pages in, bottom first. */
const pageBoxes = () => screen.getAllByTestId('stack-page', { includeHiddenElements: true });

describe('the browser page stack', () => {
  it('shows the top page only and keeps the state of the pages under it', async () => {
    renderStack();
    fireEvent.press(await screen.findByTestId('home-press'));
    act(() => {
      Navigator.pushNamed(undefined, '/sealList');
    });
    expect(await screen.findByTestId('list')).toBeTruthy();
    // the workbench is still mounted, not displayed and out of the accessibility tree
    const [home, list] = pageBoxes();
    expect(home).toHaveStyle({ display: 'none' });
    expect(home?.props['aria-hidden']).toBe(true);
    expect(list).not.toHaveStyle({ display: 'none' });
    expect(screen.queryByTestId('home')).toBeNull();
    act(() => {
      expect(Navigator.pop(undefined)).toBe(true);
    });
    expect(screen.queryByTestId('list', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('home 1')).toBeTruthy();
    expect(pageBoxes()).toHaveLength(1);
    expect(pageBoxes()[0]).not.toHaveStyle({ display: 'none' });
  });

  it('replaces the top page and resets the stack like the phone stack', async () => {
    renderStack();
    await screen.findByTestId('home');
    act(() => {
      Navigator.pushNamed(undefined, '/sealList');
      Navigator.popAndPushNamed(undefined, '/about');
    });
    expect(await screen.findByTestId('other')).toBeTruthy();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      '/main',
      '/about',
    ]);
    act(() => {
      Navigator.pushAndRemoveAll(undefined, () => <TextView text="only page" />);
    });
    expect(await screen.findByText('only page')).toBeTruthy();
    expect(screen.queryByTestId('home', { includeHiddenElements: true })).toBeNull();
    expect(navigationRef.canGoBack()).toBe(false);
  });
});
