/*
 * Draws a titled page whose HTML body comes from an adapter's promise. The title is read on each
 * render, while an effect asks for the body and stores it in state, so the page frame appears
 * before the body does. A failed request is only logged and leaves the body as it was.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { log } from '../../common/logger';
import { Navigator, type NavContext } from '../../utils/navigator';
import { usePageContext } from '../../utils/page_context';
import { HtmlView } from '../../widget/html_view';
import { PageScaffold } from '../../widget/page_scaffold';
import type { HtmlPageAdapter } from './html_page_adapter';

/**
 * Applied on both sides of the scroll content, hence the doubled value, 32, given to HtmlView as
 * its inset.
 */
const PADDING = 16;

/** A title and an HTML body that the adapter supplies; empty until it is delivered. */
export function HtmlPage({ adapter }: { adapter: HtmlPageAdapter }): React.JSX.Element {
  const context = usePageContext();
  const [body, setBody] = useState('');

  // Runs again whenever the adapter or context changes identity, so a caller should pass a stable
  // adapter rather than build one per render.
  useEffect(() => {
    let alive = true;
    adapter
      .getBodyHtml(context)
      .then((html) => {
        // The cleanup clears this flag, so an answer arriving after unmounting, or from a replaced
        // adapter, cannot overwrite the body.
        if (alive) setBody(html ?? '');
      })
      .catch((error: unknown) => log(`html body failed: ${String(error)}`));
    return () => {
      alive = false;
    };
  }, [adapter, context]);

  return (
    <PageScaffold title={adapter.getTitle()}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.block} testID="html-page-body">
          <HtmlView html={body} horizontalInset={PADDING * 2} />
        </View>
      </ScrollView>
    </PageScaffold>
  );
}

HtmlPage.forward = (context: NavContext | undefined, adapter: HtmlPageAdapter): boolean =>
  Navigator.pushPage(context, () => <HtmlPage adapter={adapter} />);

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, alignItems: 'center', padding: PADDING },
  block: { width: '100%', maxWidth: 960 },
});
