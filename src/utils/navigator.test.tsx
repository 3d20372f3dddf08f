import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { TextView } from '../widget/text_view';
import {
  Navigator,
  navigationRef,
  whenNavigationReady,
  type NavContext,
  type RootParamList,
} from './navigator';
import { usePageContext } from './page_context';

const Stack = createStackNavigator<RootParamList>();

/** Each page hands its context out, as a form hands it to its save. */
const contexts = new Map<string, NavContext>();

function page(name: string) {
  return function Page(): React.JSX.Element {
    contexts.set(name, usePageContext());
    return (
      <View testID={name}>
        <TextView text={name} />
      </View>
    );
  };
}

const HomePage = page('home');
const ListPage = page('list');
const FormPage = page('form');
const OtherPage = page('other');

/** home → list → form, like a record form opened from its module's list. */
async function openFormOverList() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="/main" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/main" component={HomePage} />
        <Stack.Screen name="/sealList" component={ListPage} />
        <Stack.Screen name="/editPass" component={FormPage} />
        <Stack.Screen name="/about" component={OtherPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByTestId('home');
  act(() => {
    Navigator.pushNamed(undefined, '/sealList');
    Navigator.pushNamed(undefined, '/editPass');
  });
  await screen.findByTestId('form');
}

const current = () => navigationRef.getCurrentRoute()?.name;

describe('Navigator.pop', () => {
  beforeEach(() => contexts.clear());

  it('closes the page whose answer arrived while it is on top', async () => {
    await openFormOverList();
    act(() => {
      expect(Navigator.pop(contexts.get('form'))).toBe(true);
    });
    expect(current()).toBe('/sealList');
  });

  it('leaves the page beneath alone when back closed the form before the answer came', async () => {
    await openFormOverList();
    // the back button, while the save is under way
    act(() => {
      navigationRef.goBack();
    });
    expect(current()).toBe('/sealList');
    act(() => {
      expect(Navigator.pop(contexts.get('form'))).toBe(false);
    });
    expect(current()).toBe('/sealList');
  });

  it('leaves a page opened over the form alone', async () => {
    await openFormOverList();
    act(() => {
      Navigator.pushNamed(undefined, '/about');
    });
    await screen.findByTestId('other');
    act(() => {
      Navigator.pop(contexts.get('form'));
    });
    expect(current()).toBe('/about');
  });

  it('without a page context closes whatever is on top', async () => {
    await openFormOverList();
    act(() => {
      Navigator.pop(undefined);
    });
    expect(current()).toBe('/sealList');
  });
});

describe('whenNavigationReady', () => {
  it('holds an action until the navigation stands, then runs it once', async () => {
    const action = jest.fn(() => Navigator.pushNamed(undefined, '/about'));
    whenNavigationReady(action);
    expect(action).not.toHaveBeenCalled();
    render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="/main" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/main" component={HomePage} />
          <Stack.Screen name="/about" component={OtherPage} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByTestId('other')).toBeTruthy();
    expect(action).toHaveBeenCalledTimes(1);
    // once it stands, an action runs at once
    const next = jest.fn();
    whenNavigationReady(next);
    expect(next).toHaveBeenCalledTimes(1);
  });
});
