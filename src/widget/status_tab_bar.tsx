import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { PRIMARY_BLUE } from './page_scaffold';
import { TextView } from './text_view';

/** From this many tabs on, the bar scrolls sideways instead of sharing the width. */
export const SCROLLING_TAB_COUNT = 8;

export function isScrollingTabBar(count: number): boolean {
  return count >= SCROLLING_TAB_COUNT;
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
  const scrolling = isScrollingTabBar(labels.length);
  const tabs = labels.map((label, index) => {
    const isSelected = index === selected;
    return (
      <Pressable
        key={index}
        accessibilityRole="tab"
        accessibilityState={{ selected: isSelected }}
        onPress={() => onSelect(index)}
        style={[styles.tab, scrolling ? styles.scrollingTab : styles.sharedTab]}
      >
        <TextView
          text={label}
          color={isSelected ? '#ffffff' : 'rgba(255,255,255,0.7)'}
          maxLines={1}
          fontSize={14}
        />
        <View style={[styles.indicator, isSelected && styles.indicatorOn]} />
      </Pressable>
    );
  });
  return (
    <View style={styles.bar} accessibilityRole="tablist" testID="status-tab-bar">
      {scrolling ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="status-tab-scroll">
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
  sharedTab: { flex: 1 },
  scrollingTab: { paddingHorizontal: 16 },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 },
  indicatorOn: { backgroundColor: '#ffffff' },
});
