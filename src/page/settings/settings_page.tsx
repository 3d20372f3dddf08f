import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppConfig } from '../../common/app_config';
import { showToast } from '../../common/common_utils';
import { log } from '../../common/logger';
import { HttpUtils } from '../../http/http_utils';
import { Navigator, type NavContext } from '../../utils/navigator';
import { settledWithin } from '../../utils/settled_within';
import { usePageContext } from '../../utils/page_context';
import { Icon } from '../../widget/icon';
import { LINE_BLACK_12, Line } from '../../widget/line';
import { PageScaffold, PRIMARY_BLUE } from '../../widget/page_scaffold';
import { useScreenInsets } from '../../widget/screen_insets';
import { SubmitButton } from '../../widget/submit_button';
import { TextView } from '../../widget/text_view';
import { AboutPage } from '../me/about_page';
import { EditPasswordPage } from '../password/edit_password_page';
import { LoginPage } from '../user/login/login_page';
import { SETTINGS_ENTRIES, type SettingsEntry } from './settings_entries';

export const SIGN_OUT_RED = '#FF5252';

/** What a tap on an entry does is decided by its code alone. */
export function onSettingsEntry(context: NavContext | undefined, code: string): void {
  switch (code) {
    case 'editPass':
      EditPasswordPage.forward(context);
      return;
    case 'about':
      AboutPage.forward(context);
      return;
    default:
  }
}

/** How long sign-out waits for the service to end the session before going on without it. */
export const SIGN_OUT_WAIT_MS = 1500;

/**
 * Ends the session at the service (waiting at most SIGN_OUT_WAIT_MS, so a phone without network
 * signs out all the same), removes the stored token, then opens the login page; a token that
 * stays is told. The user number, device secret and pattern stay for the quick unlock.
 */
export async function signOut(context: NavContext | undefined): Promise<void> {
  await settledWithin(HttpUtils.getInstance().endSession({}, SIGN_OUT_WAIT_MS), SIGN_OUT_WAIT_MS);
  let removed = false;
  try {
    removed = await AppConfig.getInstance().loginOut();
  } catch (error) {
    log(`sign-out failed: ${String(error)}`);
  }
  if (!removed) {
    showToast('失败');
    return;
  }
  LoginPage.forward(context);
}

function EntryRow({
  entry,
  onPress,
}: {
  entry: SettingsEntry;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={entry.title}
        onPress={onPress}
        style={styles.row}
      >
        <Icon name={entry.icon} color={PRIMARY_BLUE} />
        <TextView text={entry.title} fontSize={16} margin={{ left: 16 }} />
      </Pressable>
      <Line color={LINE_BLACK_12} />
    </View>
  );
}

export function SettingsPage(): React.JSX.Element {
  const context = usePageContext();
  const insets = useScreenInsets();
  return (
    <PageScaffold title="设置">
      <ScrollView contentContainerStyle={{ paddingTop: 20, paddingBottom: insets.bottom + 16 }}>
        {SETTINGS_ENTRIES.map((entry) => (
          <EntryRow
            key={entry.code}
            entry={entry}
            onPress={() => onSettingsEntry(context, entry.code)}
          />
        ))}
        <SubmitButton
          label="退出登录"
          color={SIGN_OUT_RED}
          top={40}
          left={16}
          right={16}
          action={() => void signOut(context)}
        />
      </ScrollView>
    </PageScaffold>
  );
}

SettingsPage.forward = (context: NavContext | undefined): boolean =>
  Navigator.pushNamed(context, '/settings');

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
});
