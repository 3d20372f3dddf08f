import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { usePageCovered } from './page_context';

type Listener = () => void;

/** The part of a screen's navigation object that the hook listens to. */
function fakeNavigation() {
  const listeners = new Map<string, Set<Listener>>();
  return {
    addListener(event: string, listener: Listener) {
      const set = listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(event, set);
      return () => set.delete(listener);
    },
    emit(event: string) {
      for (const listener of listeners.get(event) ?? []) listener();
    },
    count: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
}

function Probe({ onCovered }: { onCovered: (covered: boolean) => void }) {
  usePageCovered(onCovered);
  return null;
}

describe('usePageCovered', () => {
  it('tells when the page is covered and shown again, and lets go when it leaves', () => {
    const navigation = fakeNavigation();
    const told: boolean[] = [];
    const onCovered = (covered: boolean) => told.push(covered);
    const { unmount } = render(
      <NavigationContext.Provider value={navigation as never}>
        <Probe onCovered={onCovered} />
      </NavigationContext.Provider>,
    );
    act(() => navigation.emit('blur'));
    act(() => navigation.emit('focus'));
    expect(told).toEqual([true, false]);
    unmount();
    expect(navigation.count()).toBe(0);
  });

  it('tells nothing outside a navigator', () => {
    const onCovered = jest.fn();
    render(<Probe onCovered={onCovered} />);
    expect(onCovered).not.toHaveBeenCalled();
  });
});
