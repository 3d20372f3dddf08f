import React, { useCallback, useEffect, useReducer } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { DELETE_RECORD_QUESTION, showConfirmDialog } from '../../dialog/alert_dialogs';
import type { NavContext } from '../../utils/navigator';
import { usePageContext } from '../../utils/page_context';
import { usePagePreloaded, usePageShown } from '../../utils/page_hold';
import { MyListItem } from '../../widget/my_list_item';
import { MyListView } from '../../widget/my_list_view';
import type { EntranceLog } from '../../widget/staggered_entrance';
import { PRIMARY_BLUE } from '../../widget/page_scaffold';
import type { BaseListTabPage } from './base_list_tab_page';

export const HEADER_GREY = 'rgb(238, 238, 238)';

/** Rows of lists with more than two columns (or no column weights) use the smaller font. */
export function rowFontSize(flexData: readonly number[] | undefined): number {
  return flexData && flexData.length <= 2 ? 14 : 12;
}

const EMPTY_CELLS: readonly unknown[] = [];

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
  const drawnVersion = page.version;
  const shown = usePageShown();
  const preloaded = usePagePreloaded();

  useEffect(() => {
    // a page built ahead takes its list (and asks for its rows) once it is opened
    if (preloaded) return undefined;
    // a page held back until its list has rows shows with them
    page.attach(
      context,
      () => {
        redraw();
        shown();
      },
      drawnVersion,
    );
    return () => page.detach();
    // the version only tells what the first drawing showed
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page, context, shown, preloaded]);

  const { rows, loading, loadingMore, moreMayFollow } = page.state;
  const canDelete = page.canDelete;
  const flexData = page.flexData;
  const fontSize = rowFontSize(flexData);
  const itemBuilder = page.itemBuilder;
  const openRow = useCallback((key: string) => page.openRow(key), [page]);
  const deleteRow = useCallback(
    (key: string) =>
      showConfirmDialog(context, DELETE_RECORD_QUESTION, () => void page.deleteRow(key)),
    [page, context],
  );
  const onLoadMore = useCallback(() => page.onLoadMore(), [page]);
  const onRefresh = useCallback(() => void page._onRefresh(), [page]);
  // rows and keys are read from the list when a row is built, so appending a page leaves the
  // builders as they are and only the new rows are built
  const keyOf = useCallback((index: number) => page.keys[index] ?? String(index), [page]);
  const buildRow = useCallback(
    (index: number, entrances?: EntranceLog): React.ReactNode => {
      if (itemBuilder) return itemBuilder(context, index, page.rows[index]);
      const cells = page.rows[index];
      // one memoised row per record, drawn again only when its own cells change
      return (
        <MyListItem
          rowKey={page.keys[index] ?? String(index)}
          data={Array.isArray(cells) ? cells : EMPTY_CELLS}
          flex={flexData}
          fontSize={fontSize}
          canDelete={canDelete}
          onPress={openRow}
          onDelete={deleteRow}
          entrances={entrances}
        />
      );
    },
    [page, itemBuilder, context, flexData, fontSize, canDelete, openRow, deleteRow],
  );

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
        rowsEnterThemselves={!itemBuilder}
        itemCount={rows.length}
        keyOf={keyOf}
        keysFollowContent
        loadingMore={loadingMore}
        moreAtEnd={moreMayFollow}
        onLoadMore={onLoadMore}
        onRefresh={onRefresh}
        emptyKeyword={page.keyword}
        loading={loading}
      />
      {/* a page built ahead waits unseen: an indicator running there would cost every frame */}
      {loading && !preloaded && (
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
