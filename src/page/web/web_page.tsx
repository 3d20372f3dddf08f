/*
 * Shows a web address in AppWebView and lays a spinner over it while the loading flag is set. The
 * flag starts true and onLoadEnd clears it for good, so later page loads inside the view bring no
 * spinner back.
 */
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Navigator, type NavContext } from '../../utils/navigator';
import { PageScaffold, PRIMARY_BLUE } from '../../widget/page_scaffold';
import { AppWebView } from '../../widget/web_view';

/** One web address under a title, with a spinner until the first page has loaded. */
export function WebPage({ url, title }: { url: string; title: string }): React.JSX.Element {
  const [loading, setLoading] = useState(true);
  // The overlay comes after the web view, so it is painted on top; pointerEvents "none" lets
  // touches through to the page beneath while it loads.
  return (
    <PageScaffold title={title}>
      <View style={styles.body}>
        <AppWebView url={url} onLoadEnd={() => setLoading(false)} />
      </View>
      {loading && (
        <View
          style={[StyleSheet.absoluteFill, styles.loading]}
          pointerEvents="none"
          testID="web-page-loading"
        >
          <ActivityIndicator size="large" color={PRIMARY_BLUE} />
        </View>
      )}
    </PageScaffold>
  );
}

WebPage.forward = (context: NavContext | undefined, url: string, title: string): boolean =>
  Navigator.pushPage(context, () => <WebPage url={url} title={title} />);

const styles = StyleSheet.create({
  body: { flex: 1, margin: 16 },
  loading: { alignItems: 'center', justifyContent: 'center' },
});
