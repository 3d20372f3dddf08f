import React from 'react';
import {
  Animated,
  Dimensions,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type PanResponderInstance,
} from 'react-native';

import { Icon } from './icon';
import { TextView } from './text_view';

export const DELETE_RED = 'rgb(254, 74, 73)';
const SETTLE_MS = 180;
const TAP_AFTER_DRAG_MS = 400;

/** Where a row dragged by `dx` from `start` stands: between fully open and closed, no further. */
export function swipeOffset(start: number, dx: number, actionWidth: number): number {
  return Math.min(0, Math.max(-actionWidth, start + dx));
}

/** A sideways drag, not a scroll: mostly horizontal and past a small slop. */
export function isSideways(dx: number, dy: number): boolean {
  return Math.abs(dx) > 10 && Math.abs(dx) > Math.abs(dy) * 1.5;
}

/** closed: the action is not there; moving: being dragged or settling; open: it can be pressed */
export type Pane = 'closed' | 'moving' | 'open';

/** The offset, the pane state and the drag of one row. */
export class SwipeState {
  readonly offset = new Animated.Value(0);
  width = 0;
  position = 0;
  private start = 0;
  /** a drag just ended; the click that browsers send after it is not a tap */
  private dragEndedAt = -Infinity;

  constructor(private readonly onPaneChange: (pane: Pane) => void) {}

  setWidth(width: number): void {
    this.width = width;
  }

  private box: View | null = null;

  /** The row's outer view, measured when a drag starts. */
  setBox(box: View | null): void {
    this.box = box;
  }

  get actionWidth(): number {
    return this.width / 2;
  }

  grant(): void {
    // rows span the screen: its width serves until the row has been measured (measuring every
    // row as it is laid out would cost each appended page a layout per row)
    if (this.width === 0) this.setWidth(Dimensions.get('window').width);
    this.box?.measure((_x, _y, width) => {
      if (width > 0) this.setWidth(width);
    });
    this.offset.stopAnimation();
    this.start = this.position;
    this.onPaneChange('moving');
  }

  move(dx: number): void {
    this.position = swipeOffset(this.start, dx, this.actionWidth);
    this.offset.setValue(this.position);
  }

  /** Whether a tap on the row should act: not right after a drag, not while the row is open. */
  takeTap(now: number): boolean {
    if (now - this.dragEndedAt < TAP_AFTER_DRAG_MS) return false;
    if (this.position < 0) {
      this.settle(false);
      return false;
    }
    return true;
  }

  release(vx: number, now: number): void {
    this.dragEndedAt = now;
    const open = vx < -0.3 || (vx <= 0.3 && this.position < -this.actionWidth / 2);
    this.settle(open);
  }

  settle(open: boolean): void {
    this.position = open ? -this.actionWidth : 0;
    if (open) this.onPaneChange('open');
    Animated.timing(this.offset, {
      toValue: this.position,
      duration: SETTLE_MS,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && !open) this.onPaneChange('closed');
    });
  }
}

type ResponderHandler = (event: GestureResponderEvent) => void;

/**
 * The drag of one row. A closed row carries only its handlers: the pan responder is made when
 * a finger or the mouse first moves over the row, the drag's state and animated value when the
 * row is first dragged.
 */
export class RowSwipe {
  private state: SwipeState | null = null;
  private pan: PanResponderInstance | null = null;
  private box: View | null = null;

  constructor(private readonly onPaneChange: (pane: Pane) => void) {}

  /** The offset of a row that has been dragged (undefined before its first drag). */
  get offset(): Animated.Value | undefined {
    return this.state?.offset;
  }

  /** Whether a tap on the row should act: not right after a drag, not while the row is open. */
  takeTap(now: number): boolean {
    return this.state ? this.state.takeTap(now) : true;
  }

  /** Closes the pane (its action was pressed). */
  close(): void {
    this.state?.settle(false);
  }

  /** The drag's state, made when the row is first dragged. */
  private drag(): SwipeState {
    if (!this.state) {
      this.state = new SwipeState(this.onPaneChange);
      this.state.setBox(this.box);
    }
    return this.state;
  }

  private responder(): PanResponderInstance {
    this.pan ??= PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) => isSideways(gesture.dx, gesture.dy),
      onPanResponderGrant: () => this.drag().grant(),
      onPanResponderMove: (_event, gesture) => this.drag().move(gesture.dx),
      onPanResponderRelease: (_event, gesture) => this.drag().release(gesture.vx, Date.now()),
      onPanResponderTerminate: () => this.drag().release(0, Date.now()),
      onPanResponderTerminationRequest: () => false,
    });
    return this.pan;
  }

  /** The row's outer view, measured when a drag starts. */
  readonly setBox = (box: View | null): void => {
    this.box = box;
    this.state?.setBox(box);
  };

  private forward(name: keyof PanResponderInstance['panHandlers']): ResponderHandler {
    return (event) => {
      const handler = this.pan?.panHandlers[name] as ResponderHandler | undefined;
      handler?.(event);
    };
  }

  /**
   * The responder props of the row's outer view, the same for the row's whole life. The pan
   * responder is made at the first move: it counts the drag from where the touch started, as
   * one made with the row would.
   */
  readonly handlers = {
    onMoveShouldSetResponderCapture: (event: GestureResponderEvent): boolean =>
      this.responder().panHandlers.onMoveShouldSetResponderCapture?.(event) === true,
    onResponderGrant: this.forward('onResponderGrant'),
    onResponderMove: this.forward('onResponderMove'),
    onResponderRelease: this.forward('onResponderRelease'),
    onResponderTerminate: this.forward('onResponderTerminate'),
    onResponderTerminationRequest: (): boolean => false,
  };
}

/**
 * What lies under a row that is being dragged, settling or open: one red delete action, half the
 * row wide, uncovered as the row slides towards the start. Dragging further only keeps the
 * action uncovered; the row is never taken away.
 */
export function SwipeUnder({
  open,
  onDelete,
}: {
  open: boolean;
  onDelete: () => void;
}): React.JSX.Element {
  return (
    <View style={[StyleSheet.absoluteFill, styles.under]} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="删除"
        disabled={!open}
        testID="swipe-delete"
        style={styles.action}
        onPress={onDelete}
      >
        <Icon name="delete" color="#ffffff" />
        <TextView text="删除" color="#ffffff" />
      </Pressable>
    </View>
  );
}

/** The screen reader's way to the row's action. */
export const SWIPE_ACTIONS = [{ name: 'delete', label: '删除' }];

/** The accessibility action props of a row whose action is `onDelete`. */
export function swipeActionProps(onDelete: () => void): {
  accessibilityActions: typeof SWIPE_ACTIONS;
  onAccessibilityAction: (event: AccessibilityActionEvent) => void;
} {
  return {
    accessibilityActions: SWIPE_ACTIONS,
    onAccessibilityAction: (event) => {
      if (event.nativeEvent.actionName === 'delete') onDelete();
    },
  };
}

export const swipeStyles = StyleSheet.create({
  /** the outer view of a row that slides: what slides past its edges is not shown */
  box: { overflow: 'hidden' },
});

const styles = StyleSheet.create({
  under: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: {
    width: '50%',
    backgroundColor: DELETE_RED,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 4,
  },
});
