/*
 * Opens sheets at the bottom edge of the screen through the dialog stack and lets a finger resize
 * or close them. A drag on the handle runs through the pan responder, which turns the finger's way
 * into a clamped height and writes it to an animated value without rendering React again. The
 * space under the sheet follows the keyboard separately. The content gets a controller to close
 * its own sheet, and the list dialog is built on that same path.
 */
import React, { useEffect, useState } from 'react';
import {
  Animated,
  FlatList,
  Keyboard,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { NavContext } from '../utils/navigator';
import { TextView } from '../widget/text_view';
import { dialogStack } from './dialog_host';

export const SHEET_MIN_FRACTION = 0.4;
export const SHEET_MAX_FRACTION = 0.7;
/** dragging the sheet this far below its lowest height closes it */
const CLOSE_DRAG = 80;
const KEYBOARD_MS = 200;

/** What the content of a sheet is given. */
export interface SheetController {
  /** closes the sheet */
  close(): void;
}

/** The height of a sheet dragged by `dy` from `startHeight`, kept between 40 % and 70 %. */
export function sheetHeight(startHeight: number, dy: number, screenHeight: number): number {
  const min = screenHeight * SHEET_MIN_FRACTION;
  const max = screenHeight * SHEET_MAX_FRACTION;
  // dy grows downwards, so it is subtracted: on a screen of 800 the limits are 320 and 560, and a
  // drag of -100 from 320 gives 420.
  return Math.min(max, Math.max(min, startHeight - dy));
}

/**
 * Gives an animated padding that grows to the keyboard's height and returns to 0 when it hides, so
 * the sheet is lifted above the keyboard.
 */
function useKeyboardSpace(): Animated.Value {
  const [space] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Padding is a layout property, which the native driver cannot animate, so this runs on the
    // JavaScript side.
    const move = (to: number) =>
      Animated.timing(space, {
        toValue: to,
        duration: KEYBOARD_MS,
        useNativeDriver: false,
      }).start();
    // iOS announces the keyboard before it moves, so the sheet can move along with it; Android
    // reports it only afterwards.
    const show = Keyboard.addListener(
      Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow',
      (event) => move(event.endCoordinates.height),
    );
    const hide = Keyboard.addListener(
      Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide',
      () => move(0),
    );
    return () => {
      show.remove();
      hide.remove();
    };
  }, [space]);
  return space;
}

/** A sheet at the bottom of the screen that the member drags by its handle. */
function DraggableSheet({
  controller,
  children,
}: {
  controller: SheetController;
  children: React.ReactNode;
}): React.JSX.Element {
  const { height: screenHeight } = useWindowDimensions();
  const keyboardSpace = useKeyboardSpace();
  // One mutable object for the life of the sheet. `height` drives the view, `current` is the same
  // height as a plain number for calculating, and `start` is the height when the finger went down.
  const [drag] = useState(() => ({
    height: new Animated.Value(screenHeight * SHEET_MIN_FRACTION),
    current: screenHeight * SHEET_MIN_FRACTION,
    start: screenHeight * SHEET_MIN_FRACTION,
  }));

  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      // Small movements of up to 4 do not claim the gesture as a drag.
      onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > 4,
      onPanResponderGrant: () => {
        // gesture.dy counts from the beginning of the touch, so every move must be measured from
        // this fixed height; using the current one would add the distance again and again.
        drag.start = drag.current;
      },
      onPanResponderMove: (_event, gesture) => {
        drag.current = sheetHeight(drag.start, gesture.dy, screenHeight);
        drag.height.setValue(drag.current);
      },
      onPanResponderRelease: (_event, gesture) => {
        const lowest = screenHeight * SHEET_MIN_FRACTION;
        // Uses the unclamped height, since `current` never falls below the lowest. On a screen of
        // 1000 the limit is 400 - 80 = 320: from 400 a drag of more than 80 closes, from 500 one
        // of more than 180.
        if (drag.start - gesture.dy < lowest - CLOSE_DRAG) controller.close();
      },
    }),
  );
  const height = drag.height;

  return (
    <Animated.View style={{ paddingBottom: keyboardSpace }}>
      <Animated.View style={[styles.sheet, { height }]} testID="bottom-sheet">
        <View style={styles.handleArea} {...responder.panHandlers}>
          <View style={styles.handle} />
        </View>
        <View style={styles.content}>{children}</View>
      </Animated.View>
    </Animated.View>
  );
}

/** Opens a bottom sheet whose content the builder draws. */
export function customListSelectDialog(
  _context: NavContext | undefined,
  builder: (controller: SheetController) => React.ReactNode,
): SheetController {
  // `handle` is assigned only on the next statement and read when close is called, so the
  // controller must not be closed before open has returned.
  const controller: SheetController = { close: () => handle.close() };
  const handle = dialogStack.open(
    () => <DraggableSheet controller={controller}>{builder(controller)}</DraggableSheet>,
    { placement: 'bottom' },
  );
  return controller;
}

/** A list of `count` rows in a bottom sheet; a tap on row i calls `onSelect(i)`, then closes. */
export function showListSelectDialog(
  context: NavContext | undefined,
  count: number,
  titleOf: (index: number) => unknown,
  onSelect?: (index: number) => void,
): void {
  customListSelectDialog(context, (controller) => (
    <FlatList
      data={Array.from({ length: Math.max(0, count) }, (_unused, index) => index)}
      keyExtractor={(index) => String(index)}
      renderItem={({ item: index }) => (
        <Pressable
          accessibilityRole="button"
          style={styles.row}
          onPress={() => {
            // Runs before the close, so a dialog opened from onSelect lies above the sheet and
            // stays, because close removes only the sheet's own entry. If onSelect throws, the
            // sheet stays open.
            onSelect?.(index);
            controller.close();
          }}
        >
          <TextView text={titleOf(index)} fontSize={15} />
        </Pressable>
      )}
    />
  ));
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#f5f5f5',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingBottom: 16,
    overflow: 'hidden',
  },
  handleArea: { height: 16, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: '#cccccc' },
  content: { flex: 1 },
  row: { paddingVertical: 14, paddingHorizontal: 16, alignItems: 'center' },
});
