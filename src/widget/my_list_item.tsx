import React, { memo, useState } from 'react';
import { Animated, type TextStyle, type ViewStyle } from 'react-native';

import { toString } from '../common/to_text';
import { fontFamilyFor } from './font_family';
import { ruleBelowStyle } from './line';
import { backgroundStyle, registeredStyle } from './registered_style';
import type { EntranceLog } from './staggered_entrance_timing';
import { rowCell, rowOuter, rowSingle, rowTapBox, useRowEntrance } from './row_box';
import { RowSwipe, SwipeUnder, swipeActionProps, swipeStyles, type Pane } from './swipe_action_row';

export const EQUAL_WEIGHT = 2;
/** how far a row of the first screenful slides up as it enters */
export const ROW_ENTRANCE_OFFSET = 50;

/** The weight of each cell: the given weights when there is one per cell, else 2 each. */
export function cellWeights(cellCount: number, weights: readonly number[] | undefined): number[] {
  if (weights && weights.length === cellCount) return [...weights];
  return Array.from({ length: cellCount }, () => EQUAL_WEIGHT);
}

/** The style of a cell's text: its share of the row, its font; made once per combination. */
function cellStyle(weight: number | undefined, fontSize: number, fontFamily: string | undefined) {
  const flex = weight ?? EQUAL_WEIGHT;
  return registeredStyle(`row-cell|${flex}|${fontSize}|${fontFamily ?? ''}`, (): TextStyle => ({
    flex,
    minWidth: 0,
    paddingLeft: 2,
    fontFamily,
    fontSize,
    color: '#333333',
    textAlign: 'center',
  }));
}

/** The box of the cells, with the rule under them as its bottom edge. */
function cellsBoxStyle(): ViewStyle {
  return registeredStyle('row-cells', () => ({
    flexDirection: 'row',
    paddingVertical: 16,
    paddingHorizontal: 6,
    ...ruleBelowStyle(),
  }));
}

const WHITE = backgroundStyle('#ffffff');

export interface MyListItemProps {
  data: readonly unknown[] | undefined;
  flex?: readonly number[];
  bgColor?: string;
  fontSize?: number;
  /** handed to `onPress` and `onDelete`: a list gives all its rows the same two callbacks */
  rowKey?: string;
  onPress?: (rowKey: string) => void;
  onDelete?: (rowKey: string) => void;
  canDelete?: boolean;
  /** asked when the row is first drawn whether it enters, and at which stagger position */
  entrances?: EntranceLog;
  testID?: string;
}

/**
 * A row of cell texts spread over the width, with a rule under it; drawn again only when one of
 * its props changes. A row that may be deleted slides over its delete action when dragged
 * towards the start.
 */
export const MyListItem = memo(function MyListItem({
  data,
  flex,
  bgColor,
  fontSize = 14,
  rowKey = '',
  onPress,
  onDelete,
  canDelete,
  entrances,
  testID = 'list-row',
}: MyListItemProps): React.JSX.Element | null {
  const [pane, setPane] = useState<Pane>('closed');
  const [swipe] = useState(() => new RowSwipe(setPane));
  const [position] = useState(() => entrances?.take(rowKey));
  const entering = useRowEntrance(position, ROW_ENTRANCE_OFFSET);
  if (!data || data.length === 0) return null;

  const weights = cellWeights(data.length, flex);
  const cells = data.map((cell, index) => {
    const text = toString(cell);
    return rowCell(index, text, cellStyle(weights[index], fontSize, fontFamilyFor(text)));
  });
  // the row takes no tap right after a drag, nor while its action is uncovered
  const onTap =
    onPress &&
    (() => {
      if (swipe.takeTap(Date.now())) onPress(rowKey);
    });
  const tap = { style: cellsBoxStyle(), onTap, testID };
  const background = bgColor === undefined ? undefined : backgroundStyle(bgColor);
  if (canDelete !== true) return rowSingle(entering, background, tap, cells);

  const remove = () => onDelete?.(rowKey);
  // a row that slides over its action covers it with its background (white unless given)
  const cover = background ?? WHITE;
  if (pane === 'closed' || !swipe.offset) {
    // a closed row is one outer box around its cells: only a row being dragged, settling or
    // open has the action under it and moves by its offset
    return rowOuter(
      entering,
      {
        ref: swipe.setBox,
        style: [swipeStyles.box, cover],
        ...swipe.handlers,
        ...swipeActionProps(remove),
      },
      rowTapBox(tap, cells),
    );
  }
  return rowOuter(
    entering,
    { ref: swipe.setBox, style: swipeStyles.box, ...swipe.handlers },
    <>
      <SwipeUnder
        open={pane === 'open'}
        onDelete={() => {
          swipe.close();
          remove();
        }}
      />
      <Animated.View
        {...swipeActionProps(remove)}
        style={[cover, { transform: [{ translateX: swipe.offset }] }]}
      >
        {rowTapBox(tap, cells)}
      </Animated.View>
    </>,
  );
});
