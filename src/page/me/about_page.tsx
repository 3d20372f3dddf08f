import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppConstants } from '../../common/app_config';
import { ownAppVersion } from '../../common/app_update_version';
import { AppVersionUtil } from '../../common/app_version_util';
import { Navigator, type NavContext } from '../../utils/navigator';
import { usePageContext } from '../../utils/page_context';
import { Icon, type IconName } from '../../widget/icon';
import { LINE_BLACK_12, Line } from '../../widget/line';
import { PageScaffold, PRIMARY_BLUE } from '../../widget/page_scaffold';
import { RichTextView, TextSpan, TextView } from '../../widget/text_view';
import { WebPage } from '../web/web_page';

function AboutRow({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.rowBox}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={styles.row}
      >
        <Icon name={icon} color={PRIMARY_BLUE} />
        <TextView text={label} fontSize={16} margin={{ left: 16 }} />
      </Pressable>
      <Line color={LINE_BLACK_12} />
    </View>
  );
}

const APP_ICON = require('../../../assets/img/ic_launcher.png') as number;

/** The app's version, the about-us text, the update check and the agreement links. */
export function AboutPage(): React.JSX.Element {
  const context = usePageContext();
  // the platform tells the version at once
  const [version] = useState(ownAppVersion);

  return (
    <PageScaffold title="关于我们" scroll>
      <View style={styles.column}>
        <View style={styles.top} />
        <Image source={APP_ICON} style={styles.icon} testID="app-icon" />
        <TextView
          text={`Varento V${version}`}
          fontSize={12}
          color="#9e9e9e"
          margin={{ top: 8, bottom: 140 }}
          testID="about-version"
        />
        <AboutRow
          icon="info-outline"
          label="关于我们"
          onPress={() => Navigator.pushNamed(context, '/appInfo')}
        />
        <AboutRow
          icon="cloud-download"
          label="更新版本"
          onPress={() => void AppVersionUtil.updateApp(context, true)}
        />
      </View>
      <View style={styles.bottom}>
        <RichTextView fontSize={12} color="#9e9e9e" textAlign="center">
          <TextSpan
            text="《用户使用协议》"
            color={PRIMARY_BLUE}
            onPress={() => WebPage.forward(context, AppConstants.yonghuUrl, '《用户协议》')}
          />
          <TextSpan
            text="《隐私政策》"
            color={PRIMARY_BLUE}
            onPress={() => WebPage.forward(context, AppConstants.yinsiUrl, '《隐私政策》')}
          />
        </RichTextView>
      </View>
    </PageScaffold>
  );
}

AboutPage.forward = (context: NavContext | undefined): boolean =>
  Navigator.pushNamed(context, '/about');

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center' },
  top: { height: 140 },
  icon: { width: 80, height: 80 },
  rowBox: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  bottom: { height: 40, alignItems: 'center', justifyContent: 'center' },
});
