/*
 * Draws the warm-up page in its two steps, first the empty page and then the sample rows, and
 * checks that neither step sends a request.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { fakeService } from './test_service';
import { WarmUpListPage, WarmUpListState } from './list_page_warmup.web';

describe('the list page drawn ahead', () => {
  it('draws the page, then its sample rows, without asking the service', async () => {
    const { requests } = fakeService(() => 'fail');
    const state = new WarmUpListState();
    render(<WarmUpListPage state={state} />);
    expect(screen.getByText('列表')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '一' })).toBeTruthy();
    expect(screen.queryAllByTestId('list-row')).toHaveLength(0);
    act(() => state.showSampleRows());
    expect(screen.getAllByTestId('list-row')).toHaveLength(2);
    expect(screen.getByText('名称 2')).toBeTruthy();
    // A zero-delay timer lets pending promise work run first, so a request started late would be
    // recorded before the comparison.
    await act(async () => new Promise((done) => setTimeout(done, 0)));
    expect(requests).toEqual([]);
  });
});
