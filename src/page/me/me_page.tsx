import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { AppConfig } from '../../common/app_config';
import { useChangeNotifier } from '../../common/change_notifier';
import { openOnDemand } from '../../utils/lazy_component';
import type { NavContext } from '../../utils/navigator';
import { usePageContext } from '../../utils/page_context';
import { Icon } from '../../widget/icon';
import { ImageView } from '../../widget/image_view';
import { LINE_BLACK_12, Line } from '../../widget/line';
import { PRIMARY_BLUE } from '../../widget/page_scaffold';
import { useScreenInsets } from '../../widget/screen_insets';
import { TextView } from '../../widget/text_view';
import { TitleActions } from '../../widget/title_actions';
import { buildMeEntries, type MeEntry } from './me_page_entries';
import { MePageState } from './me_page_state';

function openSettings(context: NavContext): void {
  void openOnDemand(
    () => import('../settings/settings_page'),
    ({ SettingsPage }) => SettingsPage.forward(context),
  );
}

export const HEADER_HEIGHT = 240;
export const BAR_HEIGHT = 56;
const PAGE_BACKGROUND = '#ffffff';

/** The two totals on one line, spread to both ends. */
export function MePageRewardInfoView({
  reward,
  punish,
}: {
  reward: string;
  punish: string;
}): React.JSX.Element {
  return (
    <View style={styles.totals}>
      <TextView text={`奖励: ${reward} ¥`} color="#ffffff" fontSize={18} testID="me-reward" />
      <TextView text={`惩罚: ${punish} ¥`} color="#ffffff" fontSize={18} testID="me-punish" />
    </View>
  );
}

function EntryRow({ entry }: { entry: MeEntry }): React.JSX.Element {
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={entry.name}
        onPress={entry.onTab}
        style={styles.row}
      >
        <Icon name={entry.icon} color={PRIMARY_BLUE} />
        <TextView text={entry.name} fontSize={16} margin={{ left: 16 }} />
      </Pressable>
      <Line color={LINE_BLACK_12} />
    </View>
  );
}

/** The "我" tab: the member with the totals in a collapsing header, and the personal entries. */
export function MePage(): React.JSX.Element {
  const context = usePageContext();
  const insets = useScreenInsets();
  const [state] = useState(() => new MePageState());
  useEffect(() => state.start(context), [state, context]);
  const [entries] = useState(() => buildMeEntries(context));
  useChangeNotifier(state);
  const [scrollY] = useState(() => new Animated.Value(0));
  const user = AppConfig.getInstance().userInfo;

  const collapse = HEADER_HEIGHT - BAR_HEIGHT;
  const headerHeight = scrollY.interpolate({
    inputRange: [0, collapse],
    outputRange: [HEADER_HEIGHT + insets.top, BAR_HEIGHT + insets.top],
    extrapolate: 'clamp',
  });
  const expandedOpacity = scrollY.interpolate({
    inputRange: [0, collapse * 0.7],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  return (
    <View style={styles.page} testID="me-page">
      <Animated.ScrollView
        contentContainerStyle={{ paddingTop: HEADER_HEIGHT + insets.top }}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
      >
        {entries.map((entry) => (
          <EntryRow key={entry.name} entry={entry} />
        ))}
      </Animated.ScrollView>
      <Animated.View style={[styles.header, { height: headerHeight, paddingTop: insets.top }]}>
        <Animated.View style={[styles.expanded, { opacity: expandedOpacity }]}>
          <View style={styles.userRow}>
            <View testID="me-avatar">
              <ImageView url={user.avatarPath ?? ''} width={80} height={80} radius={40} />
            </View>
            <View style={styles.userText}>
              <TextView
                text={user.name ?? ''}
                fontSize={20}
                fontWeight="bold"
                color="#ffffff"
                maxLines={1}
                testID="me-name"
              />
              <TextView
                text={user.post}
                fontSize={12}
                fontWeight="bold"
                color="rgba(255,255,255,0.7)"
                margin={{ top: 6 }}
                maxLines={1}
                testID="me-post"
              />
            </View>
          </View>
          <MePageRewardInfoView reward={state.reward} punish={state.punish} />
        </Animated.View>
        <View style={[styles.bar, { top: insets.top }]}>
          <TitleActions
            actions={[{ icon: 'settings', label: '设置', onPress: () => openSettings(context) }]}
          />
        </View>
        {/* part of the expanded header: it fades with it, so the pinned bar stays clear */}
        <Animated.View style={[styles.strip, { opacity: expandedOpacity }]} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: PRIMARY_BLUE,
    overflow: 'hidden',
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingRight: 4,
  },
  expanded: {
    flex: 1,
    justifyContent: 'flex-end',
    paddingHorizontal: 20,
    paddingBottom: 34,
  },
  userRow: { flexDirection: 'row', alignItems: 'center' },
  userText: { flex: 1, marginLeft: 16, minWidth: 0 },
  totals: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 16,
  },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 20,
    backgroundColor: PAGE_BACKGROUND,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
});
