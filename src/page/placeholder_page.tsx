import React from 'react';
import { View } from 'react-native';

import { PageScaffold } from '../widget/page_scaffold';
import { TextView } from '../widget/text_view';

/** Stands in a route until its page is built. */
export function PlaceholderPage({
  title,
  hideTitleBar,
}: {
  title: string;
  hideTitleBar?: boolean;
}): React.JSX.Element {
  return (
    <PageScaffold title={title} hideTitleBar={hideTitleBar}>
      <View
        style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}
        testID="placeholder-page"
      >
        <TextView text={title} fontSize={18} />
        <TextView text="此功能升级中" color="#9e9e9e" margin={{ top: 8 }} />
      </View>
    </PageScaffold>
  );
}
