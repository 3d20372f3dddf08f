/*
 * Draws the steps a record has gone through as a vertical time line, from the entries and tab list
 * its caller passes in. It keeps no state of its own and takes the wording of each change from
 * `changeText`, which needs the tab list as well as the entry.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { changeText, type HistoryEntry } from '../base/record_history';
import type { StatusTabList } from '../common/static_data';
import { PRIMARY_BLUE } from './page_scaffold';
import { TextView } from './text_view';

/** The history at the end of a record form, oldest first, each entry on a time line. */
export function RecordHistoryView({
  entries,
  tabs,
}: {
  /**
   * Must arrive oldest first, since nothing here sorts; an empty array leaves just the heading.
   */
  entries: readonly HistoryEntry[];
  tabs: StatusTabList;
}): React.JSX.Element {
  // The key includes the index because two entries may share the same `when`. The connecting line
  // is left off the last entry: with three entries, indexes 0 and 1 get one and index 2 does not.
  return (
    <View style={styles.box} testID="record-history">
      <TextView text="审批记录" fontSize={15} color="#333333" margin={{ bottom: 8 }} />
      {entries.map((entry, index) => (
        <View key={`${index}-${entry.when}`} style={styles.entry} testID="history-entry">
          <View style={styles.rail}>
            <View style={styles.dot} />
            {index < entries.length - 1 && <View style={styles.line} />}
          </View>
          <View style={styles.body}>
            <View style={styles.head}>
              <TextView text={entry.who} fontSize={13} />
              <TextView text={entry.when} fontSize={12} color="#9e9e9e" />
            </View>
            <TextView text={changeText(tabs, entry)} fontSize={13} color={PRIMARY_BLUE} />
            {entry.comment !== '' && (
              <TextView text={entry.comment} fontSize={13} color="#555555" margin={{ top: 2 }} />
            )}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The gap between entries is the body's bottom padding, not a margin on the entry, so the rail
 * stretches through it and the line reaches towards the next dot.
 */
const styles = StyleSheet.create({
  box: { marginTop: 24, paddingTop: 12, borderTopWidth: 1, borderTopColor: '#eeeeee' },
  entry: { flexDirection: 'row' },
  rail: { width: 18, alignItems: 'center' },
  dot: { width: 9, height: 9, borderRadius: 5, backgroundColor: PRIMARY_BLUE, marginTop: 5 },
  line: { flex: 1, width: 1, backgroundColor: '#bbdefb', marginVertical: 2 },
  body: { flex: 1, paddingBottom: 12 },
  head: { flexDirection: 'row', justifyContent: 'space-between' },
});
