import { render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { PageBuiltAheadContext } from '../utils/page_hold.web';
import { PageScaffold } from './page_scaffold';
import { TextView } from './text_view';

jest.mock('../utils/page_hold', () => jest.requireActual('../utils/page_hold.web'));

describe('PageScaffold', () => {
  it('scrolls the content of a scrolling page under its fixed title bar', () => {
    render(
      <PageScaffold title="关于我们" showBack={false} scroll>
        <TextView text="《隐私政策》" />
      </PageScaffold>,
    );
    const scroller = screen.getByTestId('page-scroll');
    expect(within(scroller).getByText('《隐私政策》')).toBeOnTheScreen();
    expect(within(scroller).queryByText('关于我们')).toBeNull();
    expect(screen.getByText('关于我们')).toBeOnTheScreen();
  });

  it('leaves the scrolling to the content of other pages', () => {
    render(
      <PageScaffold title="设置" showBack={false}>
        <TextView text="修改密码" />
      </PageScaffold>,
    );
    expect(screen.queryByTestId('page-scroll')).toBeNull();
  });

  it('gives a page built ahead its back arrow before it is pushed, also while it shows ahead', () => {
    render(
      <PageBuiltAheadContext.Provider value>
        <PageScaffold title="请求盖章">
          <TextView text="rows" />
        </PageScaffold>
      </PageBuiltAheadContext.Provider>,
    );
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });
});
