/*
 * Draws the categories as a grid of pressable cells and reports a tap by its index. It keeps no
 * selection itself: the parent passes selectPosition in and changes it in response to onTap.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { JsonMap } from '../../../common/json';
import type { FixedHeightGrid } from '../../../utils/fixed_height_grid';
import { FixedHeightGridView } from '../../../widget/fixed_height_grid_view';
import { PRIMARY_BLUE } from '../../../widget/page_scaffold';
import { TextView } from '../../../widget/text_view';

/**
 * With four cells to a row, five categories take two rows, the second holding one cell.
 */
const GRID: FixedHeightGrid = {
  crossAxisCount: 4,
  mainAxisSpacing: 1,
  crossAxisSpacing: 1,
  height: 40,
};

/** The notice categories, four to a row; the selected one is drawn in blue. */
export function CateMenu({
  category,
  onTap,
  selectPosition,
}: {
  /**
   * The index given to onTap is a position in this array, so the parent must look it up in the
   * same array.
   */
  category: readonly JsonMap[];
  onTap: (position: number) => void;
  selectPosition: number;
}): React.JSX.Element {
  return (
    <View style={styles.box} testID="notice-categories">
      <FixedHeightGridView
        grid={GRID}
        items={category}
        renderItem={(item, index) => {
          // A selectPosition of -1 equals no index, so no cell is highlighted.
          const selected = index === selectPosition;
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => onTap(index)}
              style={[styles.cell, selected ? styles.selected : styles.plain]}
            >
              <TextView text={item.name} color={selected ? PRIMARY_BLUE : '#000000'} maxLines={1} />
            </Pressable>
          );
        }}
      />
    </View>
  );
}

/**
 * The shadow values draw the cell's edge on iOS, and elevation does so on Android.
 */
const styles = StyleSheet.create({
  box: { padding: 2 },
  cell: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  selected: { backgroundColor: '#e3f2fd' },
  plain: { backgroundColor: '#ffffff' },
});
