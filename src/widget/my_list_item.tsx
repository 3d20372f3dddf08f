import React from 'react';
import { StyleSheet, TouchableWithoutFeedback, View, type ViewStyle } from 'react-native';

import { LINE_BLACK_12, Line } from './line';
import { backgroundStyle, registeredStyle } from './registered_style';
import { SwipeActionRow } from './swipe_action_row';
import { TextView } from './text_view';

export const EQUAL_WEIGHT = 2;

/** The weight of each cell: the given weights when there is one per cell, else 2 each. */
export function cellWeights(cellCount: number, weights: readonly number[] | undefined): number[] {
  if (weights && weights.length === cellCount) return [...weights];
  return Array.from({ length: cellCount }, () => EQUAL_WEIGHT);
}

/** The style of a cell of weight `weight`, made once per weight. */
function cellStyle(weight: number | undefined): ViewStyle {
  const flex = weight ?? EQUAL_WEIGHT;
  return registeredStyle(`cell|${flex}`, () => ({ paddingLeft: 2, minWidth: 0, flex }));
}

export interface MyListItemProps {
  data: readonly unknown[] | undefined;
  flex?: readonly number[];
  bgColor?: string;
  fontSize?: number;
  onPress?: () => void;
  onDelete?: () => void;
  canDelete?: boolean;
  testID?: string;
}

/** A row of cell texts spread over the width, with a rule under it. */
export function MyListItem({
  data,
  flex,
  bgColor,
  fontSize = 14,
  onPress,
  onDelete,
  canDelete,
  testID = 'list-row',
}: MyListItemProps): React.JSX.Element | null {
  if (!data || data.length === 0) return null;
  const weights = cellWeights(data.length, flex);
  const swipeable = canDelete === true;
  const background = bgColor === undefined ? undefined : backgroundStyle(bgColor);

  // the row's box itself takes the tap: no hover or pressed state of its own to redraw as rows
  // pass under the pointer while the list scrolls (the row shows neither)
  const row = (tap: (() => void) | undefined) => (
    <>
      <TouchableWithoutFeedback
        accessibilityRole={onPress ? 'button' : undefined}
        disabled={!onPress}
        onPress={tap}
        testID={testID}
      >
        <View style={styles.cells}>
          {data.map((cell, index) => (
            <View key={index} style={cellStyle(weights[index])}>
              <TextView text={cell} fontSize={fontSize} maxLines={1} textAlign="center" />
            </View>
          ))}
        </View>
      </TouchableWithoutFeedback>
      <Line color={LINE_BLACK_12} />
    </>
  );

  // a row that slides over its action covers it with its background (white unless given)
  if (swipeable) {
    return (
      <SwipeActionRow onDelete={() => onDelete?.()} background={background}>
        {(guardTap) => row(onPress && guardTap(onPress))}
      </SwipeActionRow>
    );
  }
  return <View style={background}>{row(onPress)}</View>;
}

const styles = StyleSheet.create({
  cells: { flexDirection: 'row', paddingVertical: 16, paddingHorizontal: 6 },
});
