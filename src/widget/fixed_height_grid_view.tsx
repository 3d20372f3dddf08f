import React from 'react';
import { View } from 'react-native';

import type { FixedHeightGrid } from '../utils/fixed_height_grid';

/**
 * Lays out its items in the cells of a fixed-height grid: rows of equal cells that share the
 * width they are given, so the cells are built in the first pass without measuring anything.
 * (Rows follow the reading direction by themselves.)
 */
export function FixedHeightGridView<T>({
  grid,
  items,
  renderItem,
  keyOf,
}: {
  grid: FixedHeightGrid;
  items: readonly T[];
  renderItem: (item: T, index: number) => React.ReactNode;
  keyOf?: (item: T, index: number) => string;
}): React.JSX.Element {
  const columns = Math.max(1, grid.crossAxisCount);
  const rows: React.ReactNode[] = [];
  for (let start = 0; start < items.length; start += columns) {
    const cells: React.ReactNode[] = [];
    for (let column = 0; column < columns; column += 1) {
      const index = start + column;
      const gap = column > 0 ? { marginStart: grid.crossAxisSpacing } : undefined;
      cells.push(
        index < items.length ? (
          <View key={keyOf ? keyOf(items[index], index) : String(index)} style={[cell, gap]}>
            {renderItem(items[index], index)}
          </View>
        ) : (
          // the last row keeps the others' column widths
          <View key={`empty-${column}`} style={[cell, gap]} />
        ),
      );
    }
    rows.push(
      <View
        key={`row-${start}`}
        style={{
          flexDirection: 'row',
          height: grid.height,
          marginTop: start > 0 ? grid.mainAxisSpacing : 0,
        }}
      >
        {cells}
      </View>,
    );
  }
  return <View style={{ alignSelf: 'stretch' }}>{rows}</View>;
}

const cell = { flex: 1, flexBasis: 0, minWidth: 0 } as const;
