import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Keyboard, Platform, StyleSheet, type KeyboardEvent } from 'react-native';

import { KeyboardSpace } from './keyboard_space';
import { PageScaffold } from './page_scaffold';
import { TextView } from './text_view';

const keyboard = (screenY: number, height: number) =>
  ({ endCoordinates: { screenY, height, screenX: 0, width: 400 } }) as KeyboardEvent;

describe('the room kept for the keyboard', () => {
  it.each([
    ['a keyboard over the lower part of the window', 820, keyboard(520, 300), 300],
    ['a window that shrank for the keyboard itself', 520, keyboard(520, 300), 0],
    ['a keyboard taller than it covers (a navigation bar below)', 800, keyboard(520, 300), 280],
  ])('%s', (_name, windowHeight, event, room) => {
    const seen: number[] = [];
    const space = new KeyboardSpace((height) => seen.push(height));
    space.shown(event, windowHeight);
    space.shown(event, windowHeight);
    space.hidden();
    expect(seen).toEqual(room > 0 ? [room, 0] : []);
  });
});

describe('the page scaffold and the keyboard', () => {
  type Listener = (event: KeyboardEvent) => void;
  const listeners = new Map<string, Listener>();

  beforeEach(() => {
    listeners.clear();
    jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
      listeners.set(name, listener as Listener);
      return { remove: () => listeners.delete(name) } as never;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  const page = (
    <PageScaffold title="修改密码" showBack={false} scroll>
      <TextView text="确认密码" />
    </PageScaffold>
  );
  const roomBelow = () =>
    StyleSheet.flatten(screen.getByTestId('page-content').props.style).paddingBottom;

  it('on Android keeps the content above the keyboard while it is up', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 400, height: 820, scale: 1, fontScale: 1 });
    render(page);
    act(() => listeners.get('keyboardDidShow')?.(keyboard(520, 300)));
    expect(roomBelow()).toBe(300);
    act(() => listeners.get('keyboardDidHide')?.(keyboard(820, 0)));
    expect(roomBelow()).toBeUndefined();
  });

  it('on iOS lets the scrolling content inset itself and bring the focused field above the keyboard', () => {
    render(page);
    expect(listeners.size).toBe(0);
    expect(screen.getByTestId('page-scroll').props.automaticallyAdjustKeyboardInsets).toBe(true);
  });
});
