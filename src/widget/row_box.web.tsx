// The boxes of a list row in a browser. A row without a swipe is one box: it takes the tap
// (a click, Enter or Space of the browser's own button), holds the cells and plays the entrance.
import React from 'react';
import { View, type StyleProp, type TextStyle, type ViewProps, type ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import { entranceCss } from './entrance_css';
import { motionReduced } from './reduced_motion';
import { registeredStyle } from './registered_style';
import type { OuterProps, TapBoxProps } from './row_box_types';
import { MAX_STAGGER_STEPS, staggerDelayMs } from './staggered_entrance_timing';

export type { OuterProps, TapBoxProps };

/** A row's entrance, played by its outer box. */
export interface RowEntrance {
  style?: ViewStyle;
  animated: boolean;
}

const NO_ENTRANCE: RowEntrance = { animated: false };

/**
 * The entrance of a row at stagger `position` (undefined, or less motion asked for: the row
 * shows at once): the page's style animation fades it in while it slides up `offset`, so no
 * script runs a frame of it.
 */
export function useRowEntrance(position: number | undefined, offset: number): RowEntrance {
  if (position === undefined || motionReduced()) return NO_ENTRANCE;
  return { style: rowEntranceStyle(position, offset), animated: false };
}

/** The style of the entrance at `position`, registered (its rules inserted) at first use. */
function rowEntranceStyle(position: number, offset: number): ViewStyle {
  const delay = staggerDelayMs(position);
  return registeredStyle(`row-entrance|${offset}|${delay}`, () => entranceCss(offset, delay));
}

/**
 * Registers the entrance of every stagger position ahead: the browser inserts a style's rules
 * when it is made, which the first screenful of rows would otherwise do inside its drawing.
 */
export function prepareRowEntrances(offset: number): void {
  for (let position = 0; position <= MAX_STAGGER_STEPS; position++) {
    rowEntranceStyle(position, offset);
  }
}

/** The row's outer box, which plays the entrance. */
export function rowOuter(
  entrance: RowEntrance,
  { style, ...props }: OuterProps,
  children: React.ReactNode,
): React.ReactElement {
  return (
    <View {...props} style={[style, entrance.style]}>
      {children}
    </View>
  );
}

/** The browser's click, which React Native's view props do not list. */
type ClickableProps = ViewProps & { onClick?: () => void };
const ClickableView = View as unknown as React.ComponentType<ClickableProps>;

/**
 * The box that holds the cells and takes the row's tap: a button element answers the mouse, a
 * touch, Enter and Space with one click, without the press states a touchable keeps.
 */
export function rowTapBox(
  { style, onTap, testID }: TapBoxProps,
  children: React.ReactNode,
): React.ReactElement {
  return (
    <ClickableView
      accessibilityRole={onTap ? 'button' : undefined}
      onClick={onTap}
      style={style}
      testID={testID}
    >
      {children}
    </ClickableView>
  );
}

/** A row without a swipe: one box with the outer style, the entrance and the tap. */
export function rowSingle(
  entrance: RowEntrance,
  outerStyle: StyleProp<ViewStyle>,
  { style, ...tap }: TapBoxProps,
  children: React.ReactNode,
): React.ReactElement {
  return rowTapBox({ ...tap, style: [style, outerStyle, entrance.style] }, children);
}

/** What a cell's text needs beyond its style: one line, cut with an ellipsis. */
const ONE_LINE = registeredStyle('row-cell-line', (): ViewStyle => {
  const css: ViewStyle & { textOverflow: string; whiteSpace: string; boxSizing: string } = {
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    boxSizing: 'border-box',
  };
  return css;
});

/**
 * One cell of a row: a single element holding its text (a text view would add four more to
 * each cell). The browser finds the text's direction itself, as for texts (Uyghur runs right to
 * left).
 */
export function rowCell(key: number, text: string, style: TextStyle): React.ReactElement {
  const element = unstable_createElement('div', { style: [ONE_LINE, style], children: text });
  return React.cloneElement(element as React.ReactElement<{ dir?: string }>, { key, dir: 'auto' });
}
