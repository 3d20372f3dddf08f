/*
 * Checks how code fetched on demand reaches the screen and what a failed fetch leaves behind. The
 * loaders are mocks, two of them failing until a flag is flipped, so one wrapper can be seen to
 * fail and then load. Where a mounted view starts the load, an empty awaited `act` lets the
 * promise callbacks run and React draw their result.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setLogSink } from '../common/logger';
import { TextView } from '../widget/text_view';
import { lazyComponent, onDemandCode, openOnDemand } from './lazy_component';

// A failed load calls `reloadIntoNewShell`, so the failures below need this mock to keep the real
// one from running.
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
    const load = jest.fn(() => (fail ? Promise.reject(new Error('chunk')) : Promise.resolve(Page)));
    const Lazy = lazyComponent(load);
    const first = render(<Lazy name="工资" />);
    await act(async () => undefined);
    expect(screen.queryByText('工资')).toBeNull();
    first.unmount();

    fail = false;
    render(<Lazy name="工资" />);
    expect(screen.queryByText('工资')).toBeNull();
    await act(async () => undefined);
    expect(screen.getByText('工资')).toBeTruthy();
    // The failure cleared the pending promise, so the second mount called the loader anew: one
    // call for each showing.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('code on demand', () => {
  it('takes a fetch that throws before it gives a promise as a failed load', async () => {
    // the bundler's chunk loader throws at once when it is asked before it is installed
    let installed = false;
    const fetch = jest.fn(() => {
      if (!installed) throw new Error('Requiring unknown module "590".');
      return Promise.resolve(Page);
    });
    const code = onDemandCode(fetch);
    await expect(code.load()).rejects.toThrow('590');
    const opened = jest.fn();
    // `openOnDemand` gets `fetch` itself and calls it again; it logs the failure and resolves,
    // where `code.load` rejects.
    await expect(openOnDemand(fetch, opened)).resolves.toBeUndefined();
    expect(opened).not.toHaveBeenCalled();
    installed = true;
    await expect(code.load()).resolves.toBe(Page);
    expect(code.loaded).toBe(Page);
  });
});
