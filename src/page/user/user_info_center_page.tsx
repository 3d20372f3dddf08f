/*
 * Shows one page of PROFILE_TABS at a time under a tab bar, with the selected index as the state
 * that drives both. A tap sets the index directly, while a sideways drag passes its release
 * distance through swipeTarget. Labels, page and swipe limit all come from the table, so a further
 * tab needs only a further row.
 */
import React, { useState } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

import { Navigator, type NavContext } from '../../utils/navigator';
import { PageScaffold } from '../../widget/page_scaffold';
import { StatusTabBar } from '../../widget/status_tab_bar';
import { UserInfoPage } from './profile/user_info_page';
import { YuanGongInfoPage } from './profile/yuan_gong_info_page';

export const PROFILE_TABS: readonly { name: string; page: () => React.JSX.Element }[] = [
  { name: '基本信息', page: UserInfoPage },
  { name: '员工资料', page: YuanGongInfoPage },
];

/** The tab a sideways swipe leads to; the same tab for anything else. */
export function swipeTarget(current: number, dx: number, dy: number, count: number): number {
  // A swipe must cover at least 60 and go at least twice as far across as up or down: dx -80 with
  // dy 30 counts, with dy 50 it does not.
  if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(dy) * 2) return current;
  const next = dx < 0 ? current + 1 : current - 1;
  // Held to the ends without wrapping: a left swipe on tab 1 of 2 gives 2, cut back to 1.
  return Math.min(count - 1, Math.max(0, next));
}

/** The member's account data and staff record on two tabs; a hidden tab keeps no state. */
export function UserInfoCenterPage(): React.JSX.Element {
  const [index, setIndex] = useState(0);
  const [responder] = useState(() =>
    PanResponder.create({
      // The capture phase claims the drag before a child can. Short or mostly vertical moves are
      // left to the children, so taps and scrolling still work.
      onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) =>
        Math.abs(dx) > 20 && Math.abs(dx) > Math.abs(dy) * 2,
      // The responder is created once, so reading `index` here would give the first render's value
      // forever; the updater receives the current one.
      onPanResponderRelease: (_event, { dx, dy }) =>
        setIndex((current) => swipeTarget(current, dx, dy, PROFILE_TABS.length)),
    }),
  );
  const Page = PROFILE_TABS[index].page;
  return (
    <PageScaffold title="个人资料">
      <StatusTabBar
        labels={PROFILE_TABS.map((tab) => tab.name)}
        selected={index}
        onSelect={setIndex}
      />
      <View style={styles.body} {...responder.panHandlers}>
        <Page key={index} />
      </View>
    </PageScaffold>
  );
}

UserInfoCenterPage.forward = (context: NavContext | undefined): boolean =>
  Navigator.pushNamed(context, '/userInfo');

const styles = StyleSheet.create({
  body: { flex: 1 },
});
