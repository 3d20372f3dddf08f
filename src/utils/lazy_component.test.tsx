/*
 * Checks when a lazily loaded component draws and how often it calls its loader. One case loads
 * before rendering, the other lets the first load fail and mounts the component again.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setLogSink } from '../common/logger';
import { TextView } from '../widget/text_view';
import { lazyComponent } from './lazy_component';

// Jest hoists this call above the imports, so the stub is in place before any module can load the
// real shell code.
jest.mock('../common/web_shell', () => ({ reloadIntoNewShell: jest.fn(() => Promise.resolve()) }));

function Page({ name }: { name: string }): React.JSX.Element {
  return <TextView text={name} />;
}

beforeEach(() => setLogSink(() => {}));

describe('lazyComponent', () => {
  it('draws a view whose code was fetched ahead in its first drawing', async () => {
    const load = jest.fn(() => Promise.resolve(Page));
    const Lazy = lazyComponent(load);
    await Lazy.preload();
    render(<Lazy name="请求盖章" />);
    // no turn has passed since the drawing
    expect(screen.getByText('请求盖章')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws nothing until the code is there, and tries a failed load again', async () => {
    let fail = true;
    // `fail` is read at each call, so flipping it later changes the outcome for the same Lazy
    // component.
    const load = jest.fn(() => (fail ? Promise.reject(new Error('chunk')) : Promise.resolve(Page)));
    const Lazy = lazyComponent(load);
    const first = render(<Lazy name="工资" />);
    // An empty async act lets pending promise callbacks run and applies the state updates they
    // cause.
    await act(async () => undefined);
    expect(screen.queryByText('工资')).toBeNull();
    first.unmount();

    fail = false;
    render(<Lazy name="工资" />);
    // The second load has started but not settled, so nothing is drawn yet.
    expect(screen.queryByText('工资')).toBeNull();
    await act(async () => undefined);
    expect(screen.getByText('工资')).toBeTruthy();
    // One failed call and one retry: the rejection was not kept as the final result.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
