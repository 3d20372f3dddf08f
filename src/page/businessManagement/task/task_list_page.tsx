import React, { useReducer, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { BaseListTabView } from '../../../base/list/base_list_tab_view';
import { useChangeNotifier } from '../../../common/change_notifier';
import { toString } from '../../../common/common_utils';
import { asList, asRecord } from '../../../common/json';
import { usePageContext } from '../../../utils/page_context';
import { Icon } from '../../../widget/icon';
import { ImageView } from '../../../widget/image_view';
import { PageScaffold } from '../../../widget/page_scaffold';
import { SearchField } from '../../../widget/search_field';
import { StatusTabBar } from '../../../widget/status_tab_bar';
import { TextView } from '../../../widget/text_view';
import { UnreadDot } from '../../../widget/unread_dot';
import { TASK_STATUS_TABS, TASK_TYPE_LIST } from './task_data';
import { _TaskListPage } from './task_list_state';

const NO_PICTURE = require('../../../../assets/img/renwu_none.png');
/** where the selector starts in a title bar without a status bar above it */
const TITLE_BAR_SELECTOR_TOP = 6;
const MENU_OFFSET = 50;
export const TASK_SEARCH_HINT = '搜索标题、执行人、备注';

function NoPicture(): React.JSX.Element {
  return <Image source={NO_PICTURE} style={styles.noPicture} resizeMode="contain" />;
}

function TaskRow({ row, onPress }: { row: unknown; onPress: () => void }): React.JSX.Element {
  const task = asRecord(row);
  const picture = toString(asList(task.imagefile_url)?.[0]);
  const [opened, setOpened] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        setOpened(true);
        onPress();
      }}
      style={styles.card}
      testID="task-row"
    >
      <UnreadDot unread={task.is_read === false && !opened} />
      <View style={styles.texts}>
        <TextView text={task.title} fontSize={16} textAlign="right" maxLines={2} />
        <View style={styles.meta}>
          <TextView text={`执行时间：${toString(task.end_date)}`} fontSize={10} color="#9e9e9e" />
          <TextView text={task.user_name} fontSize={10} color="#9e9e9e" margin={{ left: 8 }} />
        </View>
      </View>
      <View style={styles.picture}>
        {picture ? (
          <ImageView url={picture} width={80} height={60} radius={6} errorView={<NoPicture />} />
        ) : (
          <NoPicture />
        )}
      </View>
    </Pressable>
  );
}

/** The kind selector of the title bar: the selected kind and an expand icon. */
function KindSelector({
  state,
  onOpen,
  anchor,
}: {
  state: _TaskListPage;
  onOpen: () => void;
  anchor: React.RefObject<View | null>;
}) {
  return (
    <Pressable
      ref={anchor}
      accessibilityRole="button"
      accessibilityLabel={`任务类型：${state.selectedKind.name}`}
      onPress={onOpen}
      style={styles.selector}
      testID="task-kind-selector"
    >
      <TextView text={state.selectedKind.name} color="#ffffff" />
      <Icon name="expand-more" size={18} color="#ffffff" />
    </Pressable>
  );
}

/** The pop-up menu of the kinds, 50 below the selector; a tap beside it closes it. */
function KindMenu({
  top,
  onChoose,
  onClose,
}: {
  top: number;
  onChoose: (index: number) => void;
  onClose: () => void;
}): React.JSX.Element {
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable style={StyleSheet.absoluteFill} accessible={false} onPress={onClose} />
      <View style={[styles.menu, { top }]} accessibilityRole="menu" testID="task-kind-menu">
        {TASK_TYPE_LIST.map((kind, index) => (
          <Pressable
            key={kind.type}
            accessibilityRole="menuitem"
            onPress={() => onChoose(index)}
            style={styles.menuItem}
          >
            <TextView text={kind.name} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** The tasks: kinds in the title bar, one tab per status. */
export function TaskListPage(): React.JSX.Element {
  const context = usePageContext();
  const [state] = useState(() => new _TaskListPage(context));
  useChangeNotifier(state);
  const [selected, setSelected] = useState(0);
  const [shown, markShown] = useReducer(
    (tabs: ReadonlySet<number>, index: number) =>
      tabs.has(index) ? tabs : new Set([...tabs, index]),
    new Set([0]),
  );
  // the lists ask for their rows once the page is first on screen, when the rights are known
  const [visible, setVisible] = useState(false);

  const itemBuilder = (_context: unknown, _index: number, row: unknown) => (
    <TaskRow row={row} onPress={() => state.startPage({ itemData: asRecord(row) })} />
  );

  const pageRef = useRef<View>(null);
  const selectorRef = useRef<View>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  // the menu opens 50 below the top of the selector, wherever the title bar puts it
  const [menuTop, setMenuTop] = useState(TITLE_BAR_SELECTOR_TOP + MENU_OFFSET);
  const openMenu = () => {
    setMenuOpen(true);
    selectorRef.current?.measureInWindow((_x, selectorY) => {
      pageRef.current?.measureInWindow((_px, pageY) => setMenuTop(selectorY - pageY + MENU_OFFSET));
    });
  };

  const actions = (
    <>
      <KindSelector state={state} onOpen={openMenu} anchor={selectorRef} />
      {state.isAdmin && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="新增"
          hitSlop={8}
          onPress={() => state.startPage()}
          style={styles.add}
        >
          <Icon name="add" color="#ffffff" />
        </Pressable>
      )}
    </>
  );

  return (
    <View style={styles.page} ref={pageRef}>
      <PageScaffold title="任务管理" actions={actions} showBack={false}>
        <StatusTabBar
          labels={TASK_STATUS_TABS.map((tab) => tab.name)}
          selected={selected}
          onSelect={(index) => {
            markShown(index);
            setSelected(index);
          }}
        />
        <SearchField hint={TASK_SEARCH_HINT} onSearch={(keyword) => state.search(keyword)} />
        <View
          style={styles.body}
          onLayout={(event) => {
            if (!visible && event.nativeEvent.layout.height > 0) setVisible(true);
          }}
        >
          {visible &&
            TASK_STATUS_TABS.map((tab, index) =>
              shown.has(index) ? (
                <View
                  key={tab.id}
                  style={[StyleSheet.absoluteFill, index !== selected && styles.hidden]}
                  testID={index === selected ? 'task-tab-selected' : undefined}
                >
                  <BaseListTabView page={state.listAt(index, itemBuilder)} context={context} />
                </View>
              ) : null,
            )}
        </View>
      </PageScaffold>
      {menuOpen && (
        <KindMenu
          top={menuTop}
          onClose={() => setMenuOpen(false)}
          onChoose={(index) => {
            setMenuOpen(false);
            state.chooseType(index);
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, backgroundColor: '#f5f5f5' },
  hidden: { display: 'none' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 8,
    marginHorizontal: 16,
    marginTop: 12,
    padding: 10,
  },
  texts: { flex: 1, marginRight: 10, alignItems: 'flex-end' },
  meta: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 6,
  },
  picture: { width: 80, height: 60, alignItems: 'center', justifyContent: 'center' },
  noPicture: { width: 70, height: 50 },
  selector: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingLeft: 8 },
  add: { padding: 12 },
  menu: {
    position: 'absolute',
    right: 8,
    width: 96,
    backgroundColor: '#ffffff',
    borderRadius: 4,
    paddingVertical: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  menuItem: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
});
