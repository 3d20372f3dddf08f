import React, { useState } from 'react';
import { I18nManager, View } from 'react-native';

import { cellFrame, gridHeight, type FixedHeightGrid } from '../utils/fixed_height_grid';

/** Lays out its items in the cells of a fixed-height grid. */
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
  const [width, setWidth] = useState(0);
  return (
    <View
      style={{ height: gridHeight(grid, items.length), alignSelf: 'stretch' }}
      onLayout={(event) => {
        // a page hidden under another one (the browser hides it) measures 0 wide: the cells
        // stay as they are instead of being built again when the page shows
        const next = event.nativeEvent.layout.width;
        if (next > 0) setWidth(next);
      }}
    >
      {width > 0 &&
        items.map((item, index) => {
          const frame = cellFrame(grid, width, index, I18nManager.isRTL);
          return (
            <View
              key={keyOf ? keyOf(item, index) : String(index)}
              style={{
                position: 'absolute',
                left: frame.x,
                top: frame.y,
                width: frame.width,
                height: frame.height,
              }}
            >
              {renderItem(item, index)}
            </View>
          );
        })}
    </View>
  );
}
