import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { PRIMARY_BLUE } from './page_scaffold';
import { TapArea } from './tap_area';
import { TextView } from './text_view';

/** From this many tabs on, the bar scrolls sideways instead of sharing the width. */
export const SCROLLING_TAB_COUNT = 8;

export function isScrollingTabBar(count: number): boolean {
  return count >= SCROLLING_TAB_COUNT;
}

/** Room a label keeps on either side: in a shared tab at least, in a scrolling tab always. */
export const TAB_LABEL_MARGIN = 12;
const SCROLLING_TAB_PADDING = 16;

/**
 * Whether labels of these widths crowd a bar of this width when the tabs share it equally. The
 * widest label decides, since every tab gets the same share.
 */
export function tabsCrowd(labelWidths: readonly number[], barWidth: number): boolean {
  if (labelWidths.length === 0 || barWidth <= 0) return false;
  const share = barWidth / labelWidths.length;
  return Math.max(...labelWidths) + 2 * TAB_LABEL_MARGIN > share + 0.5;
}

/** A 48-high bar of tab labels on the blue ground; the selected tab is underlined. */
export function StatusTabBar({
  labels,
  selected,
  onSelect,
}: {
  labels: readonly unknown[];
  selected: number;
  onSelect: (index: number) => void;
}): React.JSX.Element {
  // labels measured in a shared bar may be cut to the tab; that only says sooner that they crowd
  const widths = useRef<number[]>([]);
  const barWidthRef = useRef(0);
  // the bar's width is drawn only by a scrolling bar (its content fills at least the bar); a bar
  // whose tabs share the width draws nothing again when it is measured
  const [barWidth, setBarWidth] = useState(0);
  const [crowded, setCrowded] = useState(false);
  const judge = () => {
    const measured = Array.from({ length: labels.length }, (_u, i) => widths.current[i]);
    if (measured.some((width) => width === undefined)) return;
    const next = tabsCrowd(measured as number[], barWidthRef.current);
    if (next) setBarWidth(barWidthRef.current);
    setCrowded(next);
  };
  const scrolling = isScrollingTabBar(labels.length) || crowded;
  const tabs = labels.map((label, index) => {
    const isSelected = index === selected;
    return (
      <TapArea
        key={index}
        role="tab"
        selected={isSelected}
        ripple={false}
        onPress={() => onSelect(index)}
        style={[styles.tab, scrolling ? styles.scrollingTab : styles.sharedTab]}
      >
        <View
          onLayout={(event) => {
            widths.current[index] = event.nativeEvent.layout.width;
            judge();
          }}
        >
          <TextView
            text={label}
            color={isSelected ? '#ffffff' : 'rgba(255,255,255,0.7)'}
            maxLines={1}
            fontSize={14}
          />
        </View>
        <View style={[styles.indicator, isSelected && styles.indicatorOn]} />
      </TapArea>
    );
  });
  return (
    <View
      style={styles.bar}
      accessibilityRole="tablist"
      testID="status-tab-bar"
      onLayout={(event) => {
        const width = event.nativeEvent.layout.width;
        if (width === barWidthRef.current) return;
        barWidthRef.current = width;
        if (scrolling) setBarWidth(width);
        judge();
      }}
    >
      {scrolling ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          testID="status-tab-scroll"
          contentContainerStyle={{ minWidth: barWidth }}
        >
          {tabs}
        </ScrollView>
      ) : (
        tabs
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 48, backgroundColor: PRIMARY_BLUE, flexDirection: 'row' },
  tab: { height: 48, alignItems: 'center', justifyContent: 'center' },
  scrollingTab: { paddingHorizontal: SCROLLING_TAB_PADDING, flexGrow: 1 },
  sharedTab: { flex: 1 },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 },
  indicatorOn: { backgroundColor: '#ffffff' },
});
