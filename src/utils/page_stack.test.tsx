import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { Profiler, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { TextView } from '../widget/text_view';
import type { StackScreenProps } from '@react-navigation/stack';

import { directPage, Navigator, navigationRef, type RootParamList } from './navigator';
import { openWhenReady, preloadPage, usePagePreloaded, usePageShown } from './page_hold.web';
import { createPageStack } from './page_stack.web';

const Stack = createPageStack<RootParamList>();

/** hands the held list page its rows, as its first answer does */
let bringRows: (() => void) | undefined;

/** A list page that draws its rows when they come and says so. */
function HeldList(): React.JSX.Element {
  const shown = usePageShown();
  const [rows, setRows] = useState(false);
  useEffect(() => {
    bringRows = () => {
      setRows(true);
      shown();
    };
  }, [shown]);
  return (
    <View testID="held-list">
      <TextView text={rows ? 'rows' : 'loading'} />
    </View>
  );
}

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

/** how many times the built-ahead page has been made */
let builds = 0;

/** A page that tells whether it waits for its push, and its route's argument. */
function BuiltAhead({ route }: StackScreenProps<RootParamList, '/zixunList'>): React.JSX.Element {
  useState(() => (builds += 1));
  const waiting = usePagePreloaded();
  return <TextView text={waiting ? 'waiting' : `open ${String(route.params?.name)}`} />;
}

const Home = () => <CountingPage name="home" />;
const List = () => <CountingPage name="list" />;
const Other = () => <CountingPage name="other" />;
const Direct = ({ route }: StackScreenProps<RootParamList, '__page'>) => (
  <>{directPage(route.params.key)?.()}</>
);

/** the drawings (commits) of the stack so far */
let commits = 0;

function renderStack() {
  render(
    <Profiler id="stack" onRender={() => (commits += 1)}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="/main" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/main" component={Home} />
          <Stack.Screen name="/sealList" component={List} />
          <Stack.Screen name="/wagesList" component={HeldList} />
          <Stack.Screen name="/about" component={Other} />
          <Stack.Screen name="/zixunList" component={BuiltAhead} />
          <Stack.Screen name="__page" component={Direct} />
        </Stack.Navigator>
      </NavigationContainer>
    </Profiler>,
  );
}

const styleOf = (box: ReturnType<typeof pageBoxes>[number] | undefined) =>
  (StyleSheet.flatten(box?.props.style as StyleProp<ViewStyle>) ?? {}) as ViewStyle & {
    visibility?: string;
  };

/** Which pages are displayed, bottom first. */
const displayed = () =>
  pageBoxes().map((box) => !styleOf(box).display && styleOf(box).visibility !== 'hidden');

const openHeld = (ready: Promise<unknown>, maxMs = 1000) =>
  openWhenReady(() => Navigator.pushNamed(undefined, '/wagesList'), ready, maxMs);

const NEVER = new Promise<void>(() => undefined);

/** The boxes the stack keeps its pages in, bottom first. */
const pageBoxes = () => screen.getAllByTestId('stack-page', { includeHiddenElements: true });

afterEach(() => {
  jest.useRealTimers();
});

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

  it('builds a page held back unseen and shows it in the drawing that brings its content', async () => {
    renderStack();
    await screen.findByTestId('home');
    let opened = false;
    await act(async () => {
      void openHeld(NEVER).then(() => (opened = true));
      await Promise.resolve();
    });
    // mounted under cover: the workbench stays displayed and in the accessibility tree
    expect(screen.getByText('loading', { includeHiddenElements: true })).toBeTruthy();
    expect(displayed()).toEqual([true, false]);
    expect(pageBoxes()[1]?.props['aria-hidden']).toBe(true);
    // laid out while unseen, so that showing it lays out only the rows
    expect(styleOf(pageBoxes()[1])).toMatchObject({ visibility: 'hidden' });
    expect(styleOf(pageBoxes()[1]).display).toBeUndefined();
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(opened).toBe(false);
    const before = commits;
    await act(async () => {
      bringRows?.();
      await Promise.resolve();
    });
    expect(displayed()).toEqual([false, true]);
    expect(screen.getByText('rows')).toBeTruthy();
    expect(commits - before).toBe(1);
    expect(opened).toBe(true);
  });

  it.each([
    ['its answer has settled without a word from the page', 'resolve', 1000],
    ['its answer has failed', 'reject', 1000],
    ['the time limit has passed without an answer', 'none', 1000],
  ] as const)('shows a held page in its loading state once %s', async (_case, answer, maxMs) => {
    renderStack();
    await screen.findByTestId('home');
    // the time limit passes when the test says so, not when a busy machine lets it
    if (answer === 'none') jest.useFakeTimers();
    let settle: (() => void) | undefined;
    let fail: ((error: Error) => void) | undefined;
    const opened = openHeld(
      new Promise<void>((resolve, reject) => {
        settle = resolve;
        fail = reject;
      }),
      maxMs,
    );
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(displayed()).toEqual([true, false]);
    if (answer === 'resolve') settle?.();
    if (answer === 'reject') fail?.(new Error('no answer'));
    if (answer === 'none') {
      await act(async () => {
        jest.advanceTimersByTime(maxMs);
      });
      jest.useRealTimers();
    }
    await act(() => opened);
    expect(displayed()).toEqual([false, true]);
    expect(screen.getByText('loading')).toBeTruthy();
  });

  it('builds a page ahead unseen; the push of its route takes it as it stands, with its argument', async () => {
    renderStack();
    await screen.findByTestId('home');
    builds = 0;
    act(() => {
      preloadPage('/zixunList', { name: 'ahead' });
      // once a route: a second call builds nothing more
      preloadPage('/zixunList', { name: 'again' });
    });
    const ahead = screen.getByTestId('preloaded-page', { includeHiddenElements: true });
    expect(ahead.props['aria-hidden']).toBe(true);
    expect(styleOf(ahead)).toMatchObject({ visibility: 'hidden' });
    expect(screen.getByText('waiting', { includeHiddenElements: true })).toBeTruthy();
    expect(displayed()).toEqual([true]);
    act(() => {
      Navigator.pushNamed(undefined, '/zixunList', { name: 'tapped' });
    });
    expect(screen.getByText('open tapped')).toBeTruthy();
    expect(displayed()).toEqual([false, true]);
    expect(screen.queryByTestId('preloaded-page', { includeHiddenElements: true })).toBeNull();
    expect(builds).toBe(1);
    // gone with its pop: the next push builds the page anew
    act(() => {
      Navigator.pop(undefined);
      Navigator.pushNamed(undefined, '/zixunList', { name: 'later' });
    });
    expect(screen.getByText('open later')).toBeTruthy();
    expect(builds).toBe(2);
  });

  it('leaves a page built ahead undrawn while other pages come and go', async () => {
    renderStack();
    await screen.findByTestId('home');
    act(() => {
      preloadPage('/zixunList', { name: 'ahead' });
    });
    const box = () => screen.getByTestId('preloaded-page', { includeHiddenElements: true });
    // a box drawn again gets new properties
    const drawn = box().props;
    act(() => {
      Navigator.pushNamed(undefined, '/sealList');
    });
    expect(await screen.findByTestId('list')).toBeTruthy();
    act(() => {
      Navigator.pop(undefined);
    });
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(box().props).toBe(drawn);
    expect(screen.getByText('waiting', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows a page built ahead, in one drawing, once what it waits for has come, and pushes it after that frame', async () => {
    renderStack();
    await screen.findByTestId('home');
    builds = 0;
    act(() => {
      preloadPage('/zixunList', { name: 'ahead' });
    });
    let settle = (): void => undefined;
    const ready = new Promise<void>((resolve) => (settle = resolve));
    let opened = false;
    const frames: (() => void)[] = [];
    const frame = jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((callback: FrameRequestCallback) => {
        frames.push(() => callback(0));
        return frames.length;
      });
    const push = () => Navigator.pushNamed(undefined, '/zixunList', { name: 'tapped' });
    await act(async () => {
      void openWhenReady(push, ready, 1000, '/zixunList').then(() => (opened = true));
      await Promise.resolve();
    });
    // nothing shows while the answer travels: the page waits unseen, the workbench stays
    expect(displayed()).toEqual([true]);
    expect(screen.getByText('waiting', { includeHiddenElements: true })).toBeTruthy();
    const ahead = () => screen.getByTestId('preloaded-page', { includeHiddenElements: true });
    const before = commits;
    await act(async () => {
      settle();
      await ready;
    });
    // one drawing: the page shows, started (no longer waiting), over the workbench it covers;
    // the workbench's box is left as it is (hiding it would restyle all of it in that frame)
    // and the page's box comes after it, so it is drawn over it
    expect(commits - before).toBe(1);
    expect(screen.getByText('open ahead')).toBeTruthy();
    expect(styleOf(ahead()).visibility).toBeUndefined();
    expect(ahead().props['aria-hidden']).toBeUndefined();
    expect(displayed()).toEqual([true]);
    const boxes = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        (node.props.testID === 'stack-page' || node.props.testID === 'preloaded-page'),
    );
    expect(boxes.map((box) => box.props.testID).indexOf('preloaded-page')).toBeGreaterThan(
      boxes.map((box) => box.props.testID).indexOf('stack-page'),
    );
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    expect(opened).toBe(false);
    // after that frame, the push takes the page where it stands
    await act(async () => {
      frames.shift()?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    frame.mockRestore();
    expect(opened).toBe(true);
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      '/main',
      '/zixunList',
    ]);
    expect(screen.getByText('open tapped')).toBeTruthy();
    expect(displayed()).toEqual([false, true]);
    expect(builds).toBe(1);
  });

  it('pushes a page shown ahead before any navigation made from it, so pages keep their order', async () => {
    renderStack();
    await screen.findByTestId('home');
    act(() => {
      preloadPage('/zixunList', { name: 'ahead' });
    });
    // no frame comes until the press
    const frame = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    const push = () => Navigator.pushNamed(undefined, '/zixunList', { name: 'tapped' });
    await act(async () => {
      void openWhenReady(push, Promise.resolve(), 1000, '/zixunList');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByText('open ahead')).toBeTruthy();
    act(() => {
      Navigator.pushNamed(undefined, '/about');
    });
    frame.mockRestore();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      '/main',
      '/zixunList',
      '/about',
    ]);
    expect(await screen.findByTestId('other')).toBeTruthy();
    expect(displayed()).toEqual([false, false, true]);
  });

  it('opens a page whose answer has come at once, without holding it back', async () => {
    renderStack();
    await screen.findByTestId('home');
    await act(() => openHeld(Promise.resolve()));
    expect(displayed()).toEqual([false, true]);
  });
});
