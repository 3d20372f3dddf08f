import React, { useEffect, useReducer } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { DELETE_RECORD_QUESTION, showConfirmDialog } from '../../dialog/alert_dialogs';
import type { NavContext } from '../../utils/navigator';
import { usePageContext } from '../../utils/page_context';
import { MyListItem } from '../../widget/my_list_item';
import { MyListView } from '../../widget/my_list_view';
import { PRIMARY_BLUE } from '../../widget/page_scaffold';
import type { BaseListTabPage } from './base_list_tab_page';

export const HEADER_GREY = 'rgb(238, 238, 238)';

/** Rows of lists with more than two columns (or no column weights) use the smaller font. */
export function rowFontSize(flexData: readonly number[] | undefined): number {
  return flexData && flexData.length <= 2 ? 14 : 12;
}

/** Draws one `BaseListTabPage`: the header row, the rows, the loading indicators. */
export function BaseListTabView({
  page,
  context: pageContext,
}: {
  page: BaseListTabPage;
  /** the context of the page that shows the list */
  context?: NavContext;
}): React.JSX.Element {
  const ownContext = usePageContext();
  const context = pageContext ?? ownContext;
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    page.attach(context, redraw);
    return () => page.detach();
  }, [page, context]);

  const { rows, records, keys, loading, loadingMore } = page.state;
  const canDelete = page.canDelete;
  const fontSize = rowFontSize(page.flexData);
  const itemBuilder = page.itemBuilder;

  const buildRow = (index: number): React.ReactNode => {
    if (itemBuilder) return itemBuilder(context, index, rows[index]);
    const cells = rows[index];
    return (
      <MyListItem
        data={Array.isArray(cells) ? cells : []}
        flex={page.flexData}
        fontSize={fontSize}
        onPress={() => {
          const record = records[index];
          if (record) page.listener.onItemClick(record);
        }}
        onDelete={() =>
          showConfirmDialog(context, DELETE_RECORD_QUESTION, () => void page.deleteItem(index))
        }
        canDelete={canDelete}
      />
    );
  };

  return (
    <View style={[styles.page, page.bgColor ? { backgroundColor: page.bgColor } : undefined]}>
      {page.topData && page.topData.length > 0 && (
        <MyListItem
          data={page.topData}
          flex={page.flexData}
          bgColor={HEADER_GREY}
          fontSize={14}
          testID="list-header"
        />
      )}
      <MyListView
        itemBuilder={buildRow}
        itemCount={rows.length}
        keyOf={(index) => keys[index] ?? String(index)}
        loadingMore={loadingMore}
        onLoadMore={() => page.onLoadMore()}
        onRefresh={() => void page._onRefresh()}
        emptyKeyword={page.keyword}
      />
      {loading && (
        <View style={styles.loading} pointerEvents="none" testID="list-loading">
          <ActivityIndicator size="large" color={PRIMARY_BLUE} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { position: 'absolute', top: 70, left: 0, right: 0, alignItems: 'center' },
});
