import React, { useEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { TextView } from '../widget/text_view';
import { PADDING, ROW_HEIGHT } from './my_date_picker_state';
import type { WheelController } from './wheel_controller';

const WHEEL_HEIGHT = 180;
const VISIBLE_PAD = (WHEEL_HEIGHT - ROW_HEIGHT) / 2;
/** scrolling that has been quiet this long has stopped */
const SETTLE_MS = 120;

export interface WheelViewProps {
  controller: WheelController;
  /** the first position and the number of positions */
  first: number;
  count: number;
  labelOf: (position: number) => string;
  /** the wheel stopped scrolling */
  onScrollEnd: () => void;
  testID?: string;
}

/** A wheel of rows 36 high; the row in the middle band is the selected one. */
export function WheelView({
  controller,
  first,
  count,
  labelOf,
  onScrollEnd,
  testID,
}: WheelViewProps): React.JSX.Element {
  const scroll = useRef<ScrollView>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const clamp = (position: number) => Math.max(first, Math.min(first + count - 1, position));

  useEffect(() => {
    const moveTo = (position: number) =>
      scroll.current?.scrollTo({ y: (clamp(position) - first) * ROW_HEIGHT, animated: false });
    controller.attach(moveTo);
    const timer = setTimeout(() => moveTo(controller.position), 0);
    return () => {
      clearTimeout(timer);
      if (settleTimer.current !== undefined) clearTimeout(settleTimer.current);
      controller.attach(undefined);
    };
    // the wheel's rows do not change while it is open
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    if (settleTimer.current !== undefined) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = undefined;
      const position = clamp(first + Math.round(offset / ROW_HEIGHT));
      if (Math.abs(offset - (position - first) * ROW_HEIGHT) > 1) {
        scroll.current?.scrollTo({ y: (position - first) * ROW_HEIGHT, animated: true });
      }
      if (position !== controller.position) controller.settle(position);
      onScrollEnd();
    }, SETTLE_MS);
  };

  const rows = Array.from({ length: count }, (_unused, index) => first + index);
  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.band} pointerEvents="none" />
      <ScrollView
        ref={scroll}
        showsVerticalScrollIndicator={false}
        snapToInterval={ROW_HEIGHT}
        decelerationRate="fast"
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
      >
        {rows.map((position) => (
          <Pressable
            key={position}
            accessibilityRole="button"
            accessibilityLabel={labelOf(position)}
            onPress={() => controller.jumpToItem(position)}
            style={styles.row}
          >
            <TextView text={labelOf(position)} fontSize={18} color="rgb(0,0,70)" />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, height: WHEEL_HEIGHT, margin: PADDING, overflow: 'hidden' },
  content: { paddingVertical: VISIBLE_PAD },
  row: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: VISIBLE_PAD,
    height: ROW_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#bdbdbd',
  },
});
