import React from 'react';
import { View } from 'react-native';

import { Navigator, type NavContext } from '../../utils/navigator';
import { PageScaffold } from '../../widget/page_scaffold';
import { TextView } from '../../widget/text_view';

/** One web address under a title. */
export function WebPage({ url, title }: { url: string; title: string }): React.JSX.Element {
  return (
    <PageScaffold title={title}>
      <View style={{ padding: 16 }}>
        <TextView text={url} color="#2196F3" testID="web-page-url" />
      </View>
    </PageScaffold>
  );
}

WebPage.forward = (context: NavContext | undefined, url: string, title: string): boolean =>
  Navigator.pushPage(context, () => <WebPage url={url} title={title} />);
