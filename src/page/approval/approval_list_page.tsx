import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BaseListTabView } from '../../base/list/base_list_tab_view';
import type { ModuleEntry } from '../../common/role_util';
import { usePageContext } from '../../utils/page_context';
import { PageScaffold } from '../../widget/page_scaffold';
import { TextView } from '../../widget/text_view';
import { TONE_COLORS, type CrossModuleRow } from './approval_modules';
import { CrossModuleListState, LIST_TITLES, type CrossModuleList } from './approval_list_state';

function StatusLabel({ row }: { row: CrossModuleRow }): React.JSX.Element | null {
  if (row.statusName === '') return null;
  const color = TONE_COLORS[row.tone];
  return (
    <View style={[styles.label, { borderColor: color }]} testID={`status-${row.tone}`}>
      <TextView text={row.statusName} fontSize={11} color={color} />
    </View>
  );
}

function RowCard({ row, onPress }: { row: CrossModuleRow; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.card} testID="cross-row">
      <View style={styles.top}>
        <View style={styles.module}>
          <TextView text={row.moduleName} fontSize={11} color="#ffffff" />
        </View>
        <TextView text={row.summary} fontSize={15} maxLines={1} style={styles.summary} />
        <StatusLabel row={row} />
      </View>
      <View style={styles.meta}>
        <TextView text={row.member} fontSize={12} color="#757575" />
        <TextView text={row.date} fontSize={12} color="#9e9e9e" />
      </View>
    </Pressable>
  );
}

/** "待我审批" or "我发起的": the records of every module in one list. */
export function CrossModuleListPage({
  which,
  modules,
}: {
  which: CrossModuleList;
  modules: readonly ModuleEntry[];
}): React.JSX.Element {
  const context = usePageContext();
  const [state] = useState(
    () =>
      new CrossModuleListState(which, modules, (row, onPress) => (
        <RowCard row={row} onPress={onPress} />
      )),
  );
  useEffect(() => state.watchChanges(), [state]);
  return (
    <PageScaffold title={LIST_TITLES[which]} backgroundColor="#f5f5f5">
      <BaseListTabView page={state.list} context={context} />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 8,
    marginHorizontal: 12,
    marginTop: 10,
    padding: 12,
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  module: {
    backgroundColor: '#2196F3',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginRight: 8,
  },
  summary: { flex: 1 },
  label: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 1 },
  meta: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
});
