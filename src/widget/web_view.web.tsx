import React from 'react';

import { isWebAddress, type AppWebViewProps } from './web_view_address';

export { isWebAddress };

/** In a browser: a sandboxed frame, so the page runs no scripts and cannot reach the app. */
export function AppWebView({ url, onLoadEnd }: AppWebViewProps): React.JSX.Element | null {
  if (!isWebAddress(url)) return null;
  return React.createElement('iframe', {
    src: url.trim(),
    sandbox: '',
    referrerPolicy: 'no-referrer',
    onLoad: onLoadEnd,
    title: 'web-view',
    'data-testid': 'web-view',
    style: { border: 'none', width: '100%', height: '100%', flex: 1 },
  });
}
