import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useChangeNotifier } from '../../common/change_notifier';
import type { ModuleEntry } from '../../common/role_util';
import { badgeText, UnreadModel } from '../../model/unread_model';
import { lazyComponent, openOnDemand } from '../../utils/lazy_component';
import { Navigator, type NavContext } from '../../utils/navigator';
import { Icon, type IconName } from '../../widget/icon';
import { PRIMARY_BLUE } from '../../widget/page_scaffold';
import { TextView } from '../../widget/text_view';
import type { CrossModuleList } from './approval_list_state';

// the lists' code is a chunk of its own, fetched on the first tap
const CrossModuleListPage = lazyComponent(() =>
  import('./approval_list_page').then((m) => m.CrossModuleListPage),
);

/** Opens "待我审批" or "我发起的" once its code is there. */
export function openCrossModuleList(
  context: NavContext | undefined,
  which: CrossModuleList,
  modules: readonly ModuleEntry[],
): Promise<void> {
  return openOnDemand(CrossModuleListPage.preload, () => {
    Navigator.pushPage(context, () => <CrossModuleListPage which={which} modules={modules} />);
  });
}

function Entry({
  label,
  icon,
  badge,
  onPress,
}: {
  label: string;
  icon: IconName;
  badge?: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={badge ? `${label} ${badge}` : label}
      onPress={onPress}
      style={styles.entry}
      testID={`entry-${label}`}
    >
      <Icon name={icon} size={22} color={PRIMARY_BLUE} />
      <TextView text={label} margin={{ left: 6 }} />
      {badge ? (
        <View style={styles.badge}>
          <TextView text={badge} fontSize={11} color="#ffffff" />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The entries at the top of the workbench: "待我审批" with the number of records waiting, for
 * administrators, and "我发起的" for every member.
 */
export function WorkbenchEntries({
  context,
  isAdmin,
  modules,
}: {
  context: NavContext;
  isAdmin: boolean;
  modules: readonly ModuleEntry[];
}): React.JSX.Element {
  const unread = UnreadModel.instance;
  useChangeNotifier(unread);
  return (
    <View style={styles.row}>
      {isAdmin && (
        <Entry
          label="待我审批"
          icon="assignment-turned-in"
          badge={badgeText(unread.counts.approval)}
          onPress={() => void openCrossModuleList(context, 'pending', modules)}
        />
      )}
      <Entry
        label="我发起的"
        icon="send"
        onPress={() => void openCrossModuleList(context, 'mine', modules)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingBottom: 10, gap: 10 },
  entry: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 48,
    borderRadius: 8,
    backgroundColor: '#E3F2FD',
  },
  badge: {
    marginLeft: 6,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 6,
    borderRadius: 10,
    backgroundColor: '#f44336',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
