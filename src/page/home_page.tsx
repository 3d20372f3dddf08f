import React, { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { AppConfig } from '../common/app_config';
import type { ModuleEntry } from '../common/role_util';
import type { FixedHeightGrid } from '../utils/fixed_height_grid';
import { openOnDemand } from '../utils/lazy_component';
import type { NavContext } from '../utils/navigator';
import { usePageContext, usePageCovered } from '../utils/page_context';
import { AssetImage } from '../widget/asset_image';
import { FixedHeightGridView } from '../widget/fixed_height_grid_view';
import { PRIMARY_BLUE } from '../widget/page_scaffold';
import { GRID_STAGGER, gridStaggerPosition, StaggeredEntrance } from '../widget/staggered_entrance';
import { useScreenInsets } from '../widget/screen_insets';
import { TapArea } from '../widget/tap_area';
import { TextView } from '../widget/text_view';
import { TitleActions } from '../widget/title_actions';
import { afterNextFrame } from '../utils/when_idle';
import { WorkbenchEntries } from './approval/workbench_entries';
import { HeaderTools } from './header_tools';
import { renderClockInPanel } from './home_clock_in';
import { moduleIcon } from './module_icons';
import { HomePageController, ListPagePreloads } from './home_page_controller';

function openSettings(context: NavContext): void {
  void openOnDemand(
    () => import('./settings/settings_page'),
    ({ SettingsPage }) => SettingsPage.forward(context),
  );
}

export const HEADER_EXPANDED = 300;
export const TOOLBAR_HEIGHT = 56;
const STRIP_HEIGHT = 20;
const PAGE_BACKGROUND = '#ffffff';
const ICON_SIZE = 34;

export const MODULE_GRID: FixedHeightGrid = {
  crossAxisCount: 3,
  mainAxisSpacing: 10,
  crossAxisSpacing: 10,
  height: 80,
};

function ModuleCell({
  entry,
  onPress,
  onPressIn,
}: {
  entry: ModuleEntry;
  onPress: () => void;
  onPressIn: () => void;
}): React.JSX.Element {
  const icon = moduleIcon(entry.icon);
  return (
    <TapArea
      label={typeof entry.name === 'string' ? entry.name : undefined}
      onPress={onPress}
      onPressIn={onPressIn}
      style={styles.cell}
      testID="module-cell"
    >
      {icon ? <AssetImage source={icon} size={ICON_SIZE} /> : <View style={styles.icon} />}
      <TextView text={entry.name} margin={{ top: 6 }} maxLines={1} />
    </TapArea>
  );
}

/** The workbench: a pinned collapsing header over the grid of the member's modules. */
export function HomePage(): React.JSX.Element {
  const context = usePageContext();
  const insets = useScreenInsets();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [controller] = useState(() => {
    const created = new HomePageController(redraw);
    // an answer that came while the code arrived draws the modules with the page
    created.takeArrived();
    return created;
  });
  const [scrollY] = useState(() => new Animated.Value(0));
  const [tools] = useState(() => new HeaderTools(() => controller.modules).handlers);

  useEffect(() => {
    controller.start(context);
  }, [controller, context]);

  // once the modules stand, their list pages' code comes in while idle, so a tap opens one at
  // once; then their pages are built ahead, again each time the workbench is back on top
  const loaded = controller.loaded;
  const [preloads] = useState(() => new ListPagePreloads(() => controller.modules));
  usePageCovered(useCallback((covered: boolean) => preloads.setCovered(covered), [preloads]));
  useEffect(() => {
    if (!loaded) return undefined;
    preloads.start();
    return () => preloads.stop();
  }, [loaded, preloads]);

  const toolbar = TOOLBAR_HEIGHT + insets.top;
  // collapsed, the header keeps its toolbar and the rounded strip under it
  const collapsed = toolbar + STRIP_HEIGHT;
  const headerHeight = scrollY.interpolate({
    inputRange: [0, HEADER_EXPANDED - collapsed],
    outputRange: [HEADER_EXPANDED, collapsed],
    extrapolate: 'clamp',
  });
  // the clock-in panel follows the module cells by a frame, so the cells come first
  const [panelShown, showPanel] = useState(false);
  useEffect(() => {
    if (!loaded || panelShown) return;
    return afterNextFrame(() => showPanel(true));
  }, [loaded, panelShown]);
  const qiandao = panelShown ? controller.qiandao : undefined;

  // the grid keeps its drawing while the rest of the page changes (the clock-in panel, a redraw)
  const modules = controller.modules;
  const grid = useMemo(
    () => (
      <FixedHeightGridView
        grid={MODULE_GRID}
        items={modules}
        keyOf={(entry, index) => `${String(entry.code)}-${String(entry.name)}-${index}`}
        renderItem={(entry, index) => (
          <StaggeredEntrance
            position={gridStaggerPosition(index, 3)}
            offset={100}
            timing={GRID_STAGGER}
            fill
          >
            <ModuleCell
              entry={entry}
              onPress={() => void controller._onItemClick(context, entry, entry.code)}
              onPressIn={() => controller._onItemPressIn(context, entry, entry.code)}
            />
          </StaggeredEntrance>
        )}
      />
    ),
    [modules, controller, context],
  );

  return (
    <View style={styles.page} testID="home-page">
      <Animated.ScrollView
        contentContainerStyle={styles.content}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
      >
        {controller.loaded && (
          <WorkbenchEntries
            context={context}
            isAdmin={AppConfig.getInstance().roleIsAdmin}
            modules={controller.modules}
          />
        )}
        {grid}
      </Animated.ScrollView>
      <Animated.View style={[styles.header, { height: headerHeight }]}>
        {qiandao !== undefined && qiandao !== null && (
          <View style={[StyleSheet.absoluteFill, { top: toolbar }]}>
            {renderClockInPanel(qiandao, tools)}
          </View>
        )}
        <View style={[styles.toolbar, { paddingTop: insets.top, height: toolbar }]}>
          <TitleActions
            actions={[{ icon: 'settings', label: '设置', onPress: () => openSettings(context) }]}
          />
        </View>
        <View style={styles.strip} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  content: { paddingTop: HEADER_EXPANDED, paddingBottom: 16 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: PRIMARY_BLUE,
    overflow: 'hidden',
  },
  toolbar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: STRIP_HEIGHT,
    backgroundColor: PAGE_BACKGROUND,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  cell: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: Platform.OS === 'android' ? 'hidden' : 'visible',
  },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
});
