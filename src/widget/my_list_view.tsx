import React, { memo, useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { afterNextFrame } from '../utils/when_idle';
import { EndWatcher } from './list_end';
import { Icon } from './icon';
import { KEYBOARD_SCROLL } from './keyboard_space';
import { PRIMARY_BLUE } from './page_scaffold';
import { EntranceLog, StaggeredEntrance } from './staggered_entrance';
import { TapArea } from './tap_area';
import { TextView } from './text_view';

export interface MyListViewProps {
  /**
   * builds the row at `index`; with `rowsEnterThemselves`, the row asks `entrances` when it is
   * first drawn whether it enters (rows of the first screenful, the first time they show)
   */
  itemBuilder: (index: number, entrances?: EntranceLog) => React.ReactNode;
  /** the rows play their entrance on their own box (no wrapping view around each) */
  rowsEnterThemselves?: boolean;
  itemCount: number;
  /** a stable key per row; the index when absent */
  keyOf?: (index: number) => string;
  /**
   * a row's key changes whenever its content does (records): a redraw of the list then leaves
   * rows with unchanged keys as they are
   */
  keysFollowContent?: boolean;
  padding?: ViewStyle;
  loadingMore?: boolean;
  /**
   * more rows may follow: the loading indicator stands at the end of the rows all along, so
   * reaching the end and asking for more changes nothing on screen until the rows come
   * (otherwise it is put up over the list while `loadingMore` is set)
   */
  moreAtEnd?: boolean;
  onLoadMore?: () => void;
  /** false: the list does not scroll by itself (it sits in another scrolling view) */
  scrollEnabled?: boolean;
  /** the pull-down reload; in a browser also a reload button */
  onRefresh?: () => void;
  /** the search keyword, shown under "暂无数据" when nothing matched */
  emptyKeyword?: string;
  /** the first page is on its way: no "暂无数据" yet */
  loading?: boolean;
}

/** Rows of the first screen enter one after another; later rows and pages show at once. */
const STAGGERED_ROWS = 12;

/**
 * The rows of a list's first drawing. A browser draws the first two: the rows after them enter
 * later anyway, one after the other (the third a tenth of a second after the first), and the list
 * draws them as soon as it knows its size (at the next frame or a few later). Phones draw the
 * whole first screenful at once.
 */
const FIRST_DRAWN_ROWS = Platform.OS === 'web' ? 2 : 15;

interface FirstScreenRowProps {
  index: number;
  rowKey: string;
  entrances: EntranceLog;
  build: (index: number) => React.ReactNode;
  /** the key changes with the row's content: a redraw of the list leaves the row as it is */
  keyed: boolean;
}

/** A row of the first screenful: it enters the first time it is shown, later showings at once. */
const FirstScreenRow = memo(
  function FirstScreenRow({
    index,
    rowKey,
    entrances,
    build,
  }: FirstScreenRowProps): React.JSX.Element {
    // whether and when the row enters is decided when it is first built
    const [position] = useState(() => entrances.take(rowKey));
    if (position === undefined) return <>{build(index)}</>;
    return (
      <StaggeredEntrance position={position} offset={50}>
        {build(index)}
      </StaggeredEntrance>
    );
  },
  // the entrance is decided once
  (before, next) =>
    next.keyed &&
    before.index === next.index &&
    before.rowKey === next.rowKey &&
    before.build === next.build,
);

/** A built row as the list takes it: an element stays as it is (no fragment around each row). */
function asElement(node: React.ReactNode): React.ReactElement {
  return React.isValidElement(node) ? node : <>{node}</>;
}

/**
 * Whether the list's first drawing with rows is behind it (a frame has passed since): true from
 * then on.
 */
function useFirstRowsDrawn(hasRows: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn || !hasRows) return undefined;
    return afterNextFrame(() => setDrawn(true));
  }, [drawn, hasRows]);
  return drawn;
}

/** The indicator under the last row while a next page may follow. */
function MoreAtEnd(): React.JSX.Element {
  return (
    // it stands there before anything loads: not announced (or found) as a progress indicator
    <View style={styles.moreAtEnd} pointerEvents="none" aria-hidden testID="loading-more">
      <ActivityIndicator color={PRIMARY_BLUE} />
    </View>
  );
}

function EmptyView({ keyword }: { keyword?: string }): React.JSX.Element {
  return (
    <View style={styles.empty} testID="list-empty">
      <Icon name="save" size={40} color="#9e9e9e" />
      <TextView text="暂无数据" color="#9e9e9e" margin={{ top: 6 }} />
      {keyword ? (
        <TextView text={`关键词：${keyword}`} color="#9e9e9e" fontSize={12} margin={{ top: 4 }} />
      ) : null}
    </View>
  );
}

/**
 * The scrolling list of the record screens: rows are built as they come near the screen and
 * only those stay mounted; the end of the list asks for more. A redraw of its page with the same
 * properties leaves it as it is.
 */
export const MyListView = memo(function MyListView({
  itemBuilder,
  rowsEnterThemselves = false,
  itemCount,
  keyOf,
  keysFollowContent = false,
  padding,
  loadingMore,
  moreAtEnd = false,
  onLoadMore,
  scrollEnabled = true,
  onRefresh,
  emptyKeyword,
  loading = false,
}: MyListViewProps): React.JSX.Element {
  const [watcher] = useState(() => new EndWatcher());
  const [entrances] = useState(() => new EntranceLog());
  // the indicator at the end joins the rows a frame after their first drawing, which is the one
  // the member waits for (and the end of the rows is not yet where the list will put it then)
  const endShown = useFirstRowsDrawn(itemCount > 0);
  const keyAt = useCallback((index: number) => (keyOf ? keyOf(index) : String(index)), [keyOf]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const arrived = watcher.arrived({
        offset: contentOffset.y,
        contentHeight: contentSize.height,
        viewportHeight: layoutMeasurement.height,
      });
      if (arrived && !loadingMore) onLoadMore?.();
    },
    [watcher, loadingMore, onLoadMore],
  );

  const renderItem = useCallback(
    ({ item: index }: { item: number }) => {
      // only the first screenful enters; rows of later pages are built without a wrapper
      const rowKey = keyAt(index);
      if (index < STAGGERED_ROWS) entrances.offer(rowKey, index);
      if (rowsEnterThemselves) return asElement(itemBuilder(index, entrances));
      if (index >= STAGGERED_ROWS) return asElement(itemBuilder(index));
      return (
        <FirstScreenRow
          index={index}
          rowKey={rowKey}
          entrances={entrances}
          build={itemBuilder}
          keyed={keysFollowContent && keyOf !== undefined}
        />
      );
    },
    [itemBuilder, rowsEnterThemselves, keyAt, keyOf, keysFollowContent, entrances],
  );

  const indices = React.useMemo(
    () => Array.from({ length: Math.max(0, itemCount) }, (_unused, index) => index),
    [itemCount],
  );

  return (
    <View style={styles.box}>
      <FlatList
        data={indices}
        keyExtractor={keyAt}
        renderItem={renderItem}
        ListEmptyComponent={loading ? null : <EmptyView keyword={emptyKeyword} />}
        ListFooterComponent={moreAtEnd && itemCount > 0 && endShown ? MoreAtEnd : null}
        contentContainerStyle={padding}
        scrollEnabled={scrollEnabled}
        alwaysBounceVertical
        onScroll={onScroll}
        scrollEventThrottle={16}
        {...KEYBOARD_SCROLL}
        initialNumToRender={FIRST_DRAWN_ROWS}
        maxToRenderPerBatch={10}
        windowSize={7}
        removeClippedSubviews={Platform.OS === 'android'}
        // a browser has no pull-down (the reload button serves): no box around the list for it
        refreshControl={
          onRefresh && Platform.OS !== 'web' ? (
            <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[PRIMARY_BLUE]} />
          ) : undefined
        }
        testID="my-list-view"
      />
      {loadingMore && !moreAtEnd && (
        <View style={styles.more} pointerEvents="none" testID="loading-more">
          <ActivityIndicator color={PRIMARY_BLUE} />
        </View>
      )}
      {onRefresh && Platform.OS === 'web' && (
        <TapArea label="刷新" onPress={onRefresh} style={styles.reload}>
          <Icon name="refresh" color={PRIMARY_BLUE} />
        </TapArea>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flex: 1 },
  empty: { paddingTop: 150, alignItems: 'center' },
  more: { position: 'absolute', left: 20, right: 20, bottom: 20, alignItems: 'center' },
  moreAtEnd: { padding: 20, alignItems: 'center' },
  reload: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0,0,0,0.3)',
  },
});
