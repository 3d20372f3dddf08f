import { useRoute } from '@react-navigation/native';
import isEqual from 'fast-deep-equal';
import React, { memo, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ModuleRouteArg, NavContext } from '../../utils/navigator';
import { usePageContext } from '../../utils/page_context';
import { usePagePreloaded } from '../../utils/page_hold';
import { PageScaffold } from '../../widget/page_scaffold';
import { SearchField } from '../../widget/search_field';
import { StatusTabBar } from '../../widget/status_tab_bar';
import { TextField } from '../../widget/text_field';
import { MyListItem } from '../../widget/my_list_item';
import { MyListView } from '../../widget/my_list_view';
import { TitleActions } from '../../widget/title_actions';
import type { BaseInfoListPageState } from './base_info_list_state';
import { makeListTabPage } from './base_list_tab_page';
import { BaseListTabView } from './base_list_tab_view';

/**
 * The views a list page draws with. Asking for them runs their modules (each runs when first
 * used), so a caller can have that done while the app is idle rather than inside the drawing of
 * the first list page.
 */
export function listPageViews(): readonly unknown[] {
  return [
    PageScaffold,
    TitleActions,
    StatusTabBar,
    SearchField,
    // the search field's text input, the heaviest module among them
    TextField,
    BaseListTabView,
    MyListView,
    MyListItem,
    // the hook the module pages read their route's argument with
    useRoute,
  ];
}

/**
 * The list page of a business module: title bar, one tab per status (or one list) and in each
 * tab the paged record list. A tab's list is made when the tab is first shown and kept.
 */
export function BaseInfoListPage({
  state,
  routeArgument,
}: {
  state: BaseInfoListPageState;
  routeArgument: ModuleRouteArg;
}): React.JSX.Element {
  const context = usePageContext();
  // a page built ahead and now pushed starts its lists in this drawing (a first page at hand
  // shows in it); the page around them stays as it was drawn
  state.markBuiltAhead(usePagePreloaded());
  return <ListPageBody state={state} routeArgument={routeArgument} context={context} />;
}

/**
 * What the list page draws; drawn again only when its own state changes or its argument does
 * (an equal argument, as a page built ahead is pushed with, draws nothing again).
 */
const ListPageBody = memo(
  function ListPageBody({
    state,
    routeArgument,
    context,
  }: {
    state: BaseInfoListPageState;
    routeArgument: ModuleRouteArg;
    context: NavContext;
  }): React.JSX.Element {
    const [selected, setSelected] = useState(0);
    const [shown, markShown] = useReducer(
      (tabs: ReadonlySet<number>, index: number) =>
        tabs.has(index) ? tabs : new Set([...tabs, index]),
      new Set([0]),
    );
    const { title, actions, tabs } = state.build(routeArgument, context);

    const select = (index: number) => {
      markShown(index);
      setSelected(index);
    };

    return (
      <PageScaffold title={title} actions={<TitleActions actions={actions} />}>
        {tabs.length === 0 ? (
          <>
            <SearchField onSearch={(keyword) => state.search(keyword)} />
            <BaseListTabView page={state.listAt(0, makeListTabPage)} context={context} />
          </>
        ) : (
          <>
            <StatusTabBar
              labels={tabs.map((tab) => tab.name)}
              selected={selected}
              onSelect={select}
            />
            <SearchField onSearch={(keyword) => state.search(keyword)} />
            <View style={styles.body}>
              {tabs.map((tab, index) =>
                shown.has(index) ? (
                  <View
                    key={`${index}-${tab.id}`}
                    style={[StyleSheet.absoluteFill, index !== selected && styles.hidden]}
                    testID={index === selected ? 'status-tab-selected' : undefined}
                  >
                    <BaseListTabView
                      page={state.listAt(index, makeListTabPage)}
                      context={context}
                    />
                  </View>
                ) : null,
              )}
            </View>
          </>
        )}
      </PageScaffold>
    );
  },
  (before, after) =>
    before.state === after.state &&
    before.context === after.context &&
    isEqual(before.routeArgument, after.routeArgument),
);

const styles = StyleSheet.create({
  body: { flex: 1 },
  hidden: { display: 'none' },
});
