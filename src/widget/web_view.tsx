import React, { Suspense } from 'react';

import { isWebAddress, mayNavigate, type AppWebViewProps } from './web_view_address';

export { isWebAddress };

// loaded on first use, so that pages which only link to a web page do not start the native view
const WebView = React.lazy(() =>
  import('react-native-webview').then((module) => ({ default: module.WebView })),
);

/**
 * A web page without scripts, without media autoplay and without swipe navigation; links lead
 * only within the site the page was opened on.
 */
export function AppWebView({ url, onLoadEnd }: AppWebViewProps): React.JSX.Element | null {
  if (!isWebAddress(url)) return null;
  const start = url.trim();
  return (
    <Suspense fallback={null}>
      <WebView
        source={{ uri: start }}
        javaScriptEnabled={false}
        mediaPlaybackRequiresUserAction
        allowsBackForwardNavigationGestures={false}
        originWhitelist={['http://*', 'https://*']}
        onShouldStartLoadWithRequest={(request) => mayNavigate(request.url, start)}
        setSupportMultipleWindows={false}
        allowFileAccess={false}
        allowsLinkPreview={false}
        onLoadEnd={onLoadEnd}
        style={{ flex: 1, backgroundColor: 'transparent' }}
        testID="web-view"
      />
    </Suspense>
  );
}
