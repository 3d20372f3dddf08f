import React, { useState } from 'react';
import {
  Animated,
  Dimensions,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type ViewStyle,
} from 'react-native';

import { Icon } from './icon';
import { backgroundStyle } from './registered_style';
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

/**
 * A row that the member drags towards the start to uncover one red delete action, half the
 * row wide. Dragging further only keeps the action uncovered; the row is never taken away.
 */
export function SwipeActionRow({
  onDelete,
  background = backgroundStyle('#ffffff'),
  children,
}: {
  onDelete: () => void;
  /** the row's own background, which covers the action while the row is closed */
  background?: ViewStyle;
  /** draws the row; `guardTap` wraps its tap so that a drag or closing the pane is no tap */
  children: (guardTap: (onTap: () => void) => () => void) => React.ReactNode;
}): React.JSX.Element {
  const [pane, setPane] = useState<Pane>('closed');
  const [swipe] = useState(() => new SwipeState(setPane));
  const open = pane === 'open';
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) => isSideways(gesture.dx, gesture.dy),
      onPanResponderGrant: () => swipe.grant(),
      onPanResponderMove: (_event, gesture) => swipe.move(gesture.dx),
      onPanResponderRelease: (_event, gesture) => swipe.release(gesture.vx, Date.now()),
      onPanResponderTerminate: () => swipe.release(0, Date.now()),
      onPanResponderTerminationRequest: () => false,
    }),
  );

  const content = children((onTap) => () => {
    if (swipe.takeTap(Date.now())) onTap();
  });
  const layer = {
    accessibilityActions: ACTIONS,
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'delete') onDelete();
    },
  };
  const setBox = (node: View | null) => swipe.setBox(node);
  // a closed row is one plain view holding the row: only a row being dragged, settling or open
  // has the action under it and moves by its offset (every row of a long list would otherwise
  // carry an animated view and two more boxes)
  if (pane === 'closed') {
    return (
      <View ref={setBox} style={[styles.box, background]} {...responder.panHandlers} {...layer}>
        {content}
      </View>
    );
  }
  return (
    <View ref={setBox} style={styles.box} {...responder.panHandlers}>
      <View style={[StyleSheet.absoluteFill, styles.under]} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="删除"
          disabled={!open}
          testID="swipe-delete"
          style={styles.action}
          onPress={() => {
            swipe.settle(false);
            onDelete();
          }}
        >
          <Icon name="delete" color="#ffffff" />
          <TextView text="删除" color="#ffffff" />
        </Pressable>
      </View>
      <Animated.View {...layer} style={[background, { transform: [{ translateX: swipe.offset }] }]}>
        {content}
      </Animated.View>
    </View>
  );
}

const ACTIONS = [{ name: 'delete', label: '删除' }];

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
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
