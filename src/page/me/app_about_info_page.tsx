import React from 'react';
import { ScrollView } from 'react-native';

import { AppConfig } from '../../common/app_config';
import { asString } from '../../common/json';
import { Navigator, type NavContext } from '../../utils/navigator';
import { HtmlView } from '../../widget/html_view';
import { PageScaffold } from '../../widget/page_scaffold';

const PARAGRAPH_STYLES = {
  p: {
    fontFamily: 'sans-serif',
    direction: 'rtl',
    padding: 16,
    backgroundColor: '#eeeeee',
    color: '#000000',
  },
} as const;

/** The about-us text that the latest version answer brought. */
export function AppAboutInfoPage(): React.JSX.Element {
  const body = asString(AppConfig.getInstance().appConfigInfo.body) ?? '';
  return (
    <PageScaffold title="关于我们">
      <ScrollView testID="about-info-body">
        {body !== '' && <HtmlView html={body} tagsStyles={PARAGRAPH_STYLES} />}
      </ScrollView>
    </PageScaffold>
  );
}

AppAboutInfoPage.forward = (context: NavContext | undefined): boolean =>
  Navigator.pushNamed(context, '/appInfo');
