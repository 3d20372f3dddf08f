import React, { useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppVersionUtil } from '../common/app_version_util';
import { useChangeNotifier } from '../common/change_notifier';
import { onForeground } from '../common/foreground_events';
import { eventBus } from '../event/event_bus';
import { OnListPulled } from '../event/on_list_pulled';
import { badgeText, UnreadModel, type UnreadCounts } from '../model/unread_model';
import { Navigator, type NavContext } from '../utils/navigator';
import { usePageContext } from '../utils/page_context';
import { Icon, type IconName } from '../widget/icon';
import { PRIMARY_BLUE } from '../widget/page_scaffold';
import { useScreenInsets } from '../widget/screen_insets';
import { TextView } from '../widget/text_view';
import { lazyComponent } from '../utils/lazy_component';
import { whenIdle } from '../utils/when_idle';
import { HomePage } from './home_page';

// The tabs beside the workbench load their code when first chosen (or ahead, when idle).
const NotifyListPage = lazyComponent(() =>
  import('./businessManagement/notify/notify_list_page').then((m) => m.NotifyListPage),
);
const TaskListPage = lazyComponent(() =>
  import('./businessManagement/task/task_list_page').then((m) => m.TaskListPage),
);
const MePage = lazyComponent(() => import('./me/me_page').then((m) => m.MePage));

interface TabItem {
  label: string;
  icon: IconName;
  Page: React.ComponentType;
  /** the count shown as the tab's badge */
  badge?: keyof UnreadCounts;
}

// the workbench keeps its drawing while the bar changes (a badge, the chosen tab)
const Workbench = React.memo(HomePage);

export const MAIN_TABS: readonly TabItem[] = [
  { label: '首页', icon: 'home', Page: Workbench },
  { label: '通知', icon: 'alarm-on', Page: NotifyListPage, badge: 'notice' },
  { label: '任务', icon: 'touch-app', Page: TaskListPage, badge: 'task' },
  { label: '我', icon: 'account-circle', Page: MePage },
];

/** The latest the start's counts and version check wait for the first screen to stand. */
const FIRST_ASK_LATEST_MS = 1000;

/** Asks for the unread counts on start, on return to the foreground and after a pull-down. */
function useUnreadCounts(context: NavContext): UnreadModel {
  const model = UnreadModel.instance;
  useChangeNotifier(model);
  useEffect(() => {
    // the first counts are asked for once the first screen stands (its drawing comes first)
    const cancelFirst = whenIdle(() => void model.refresh(context), FIRST_ASK_LATEST_MS);
    const subscription = eventBus.on(OnListPulled, () => void model.refresh(context));
    const stopWatching = onForeground(() => void model.refresh(context));
    return () => {
      cancelFirst();
      subscription.cancel();
      stopWatching();
      // the next member to sign in starts from no badges
      model.clear();
    };
  }, [model, context]);
  return model;
}

function TabBadge({ count, label }: { count: number; label: string }): React.JSX.Element | null {
  const text = badgeText(count);
  if (text === '') return null;
  return (
    <View style={styles.badge} pointerEvents="none" testID={`tab-badge-${label}`}>
      <TextView text={text} fontSize={10} color="#ffffff" />
    </View>
  );
}

/** The tab a tap leads to; the tabs only change through the bar. */
export class MainPageController {
  currentIndex = 0;

  constructor(private readonly redraw: (index: number) => void) {}

  onTap(index: number): void {
    if (index < 0 || index >= MAIN_TABS.length) return;
    this._pageChange(index);
  }

  _pageChange(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.redraw(index);
  }
}

/** Four pages side by side under a fixed tab bar; each page keeps its state. */
export function MainPage(): React.JSX.Element {
  const context = usePageContext();
  const insets = useScreenInsets();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [controller] = useState(() => new MainPageController(setCurrentIndex));
  const unread = useUnreadCounts(context);

  const [visited, markVisited] = useReducer(
    (tabs: ReadonlySet<number>, index: number) =>
      tabs.has(index) ? tabs : new Set([...tabs, index]),
    new Set([0]),
  );
  useEffect(() => markVisited(currentIndex), [currentIndex]);

  useEffect(
    () => whenIdle(() => void AppVersionUtil.updateApp(context, false), FIRST_ASK_LATEST_MS),
    [context],
  );

  return (
    <View style={styles.page} testID="main-page">
      <View style={styles.pages}>
        {MAIN_TABS.map(({ label, Page }, index) =>
          visited.has(index) || index === currentIndex ? (
            <View
              key={label}
              style={[StyleSheet.absoluteFill, index !== currentIndex && styles.hidden]}
            >
              <Page />
            </View>
          ) : null,
        )}
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {MAIN_TABS.map(({ label, icon, badge }, index) => {
          const selected = index === currentIndex;
          const color = selected ? PRIMARY_BLUE : '#757575';
          return (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              onPress={() => controller.onTap(index)}
              style={styles.tab}
            >
              <View>
                <Icon name={icon} color={color} />
                {badge && <TabBadge count={unread.counts[badge]} label={label} />}
              </View>
              <TextView text={label} fontSize={12} color={color} />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** Pops the current page and opens the main page in its place. */
MainPage.forward = (context: NavContext | undefined): boolean =>
  Navigator.popAndPushNamed(context, '/main');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  pages: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e0e0e0',
    backgroundColor: '#ffffff',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  badge: {
    position: 'absolute',
    top: -4,
    left: 16,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    backgroundColor: '#f44336',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
