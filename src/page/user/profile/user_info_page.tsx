import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { UserInfo } from '../../../bean/user_info';
import { AppConfig } from '../../../common/app_config';
import { toString } from '../../../common/common_utils';
import { ImageView } from '../../../widget/image_view';
import { LINE_BLACK_12, Line } from '../../../widget/line';
import { TextView } from '../../../widget/text_view';

export interface ProfileRow {
  name: string;
  value: string;
}

/** The account rows of the member: user name, name and post. */
export function profileRows(user: UserInfo): ProfileRow[] {
  return [
    { name: '用户名', value: toString(user.username) },
    { name: '名称', value: toString(user.name) },
    { name: '岗位', value: toString(user.post) },
  ];
}

function Row({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <View>
      <View style={styles.row}>{children}</View>
      <Line color={LINE_BLACK_12} />
    </View>
  );
}

/** The account data the app already holds. */
export function UserInfoPage(): React.JSX.Element {
  const [user] = useState(() => AppConfig.getInstance().userInfo);
  const rows = profileRows(user);
  return (
    <ScrollView testID="user-info-page">
      <Row>
        <TextView text="头像" fontSize={16} style={styles.grow} />
        <View testID="profile-avatar">
          <ImageView url={user.avatarPath ?? ''} width={80} height={80} radius={10} />
        </View>
      </Row>
      {rows.map((row) => (
        <Row key={row.name}>
          <TextView text={row.name} fontSize={16} />
          <TextView
            text={row.value}
            fontSize={16}
            textAlign="right"
            style={styles.grow}
            testID={`profile-${row.name}`}
          />
        </Row>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  grow: { flex: 1 },
});
