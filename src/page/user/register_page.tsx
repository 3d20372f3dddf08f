import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useChangeNotifier } from '../../common/change_notifier';
import { Navigator, type NavContext } from '../../utils/navigator';
import { usePageContext } from '../../utils/page_context';
import { PageScaffold } from '../../widget/page_scaffold';
import { StaggeredEntrance } from '../../widget/staggered_entrance';
import { SubmitButton } from '../../widget/submit_button';
import { KEYBOARD_SCROLL } from '../../widget/keyboard_space';
import { TextField } from '../../widget/text_field';
import { useScreenInsets } from '../../widget/screen_insets';
import { TextView } from '../../widget/text_view';
import { RegisterController } from './register_controller';

const FIELD = { maxWidth: 200, width: '100%', alignSelf: 'center', marginTop: 20 } as const;

/** One form for registering a staff account and for setting a new password by SMS code. */
export function RegisterPage({ isRegister }: { isRegister: boolean }): React.JSX.Element {
  const context = usePageContext();
  const insets = useScreenInsets();
  const [controller] = useState(
    () => new RegisterController(context, isRegister, () => Navigator.pop(context)),
  );
  useChangeNotifier(controller);
  useEffect(() => () => controller._cancelTimer(), [controller]);

  const entries: React.ReactNode[] = [
    isRegister ? (
      <View style={FIELD}>
        <TextField
          hint="请输入公司ID"
          keyboardType="phone-pad"
          onChangeText={(text) => controller.setCompanyId(text)}
          onBlur={() => void controller._getCompanyInfo()}
        />
        {controller.companyName !== undefined && (
          <TextView
            text={controller.companyName}
            fontSize={12}
            color="#757575"
            margin={{ top: 4 }}
          />
        )}
      </View>
    ) : null,
    isRegister ? (
      <View style={FIELD}>
        <TextField
          hint="请输入姓名"
          autofill="name"
          onChangeText={(text) => controller.setName(text)}
        />
      </View>
    ) : null,
    <View style={FIELD}>
      <TextField
        hint="请输入手机号码"
        keyboardType="phone-pad"
        autofill="tel"
        onChangeText={(text) => controller.setMobile(text)}
      />
    </View>,
    <View style={styles.codeRow}>
      <View style={{ width: 180 }}>
        <SubmitButton
          label={controller.codeButtonText}
          color={controller.counting ? '#90CAF9' : '#2196F3'}
          action={() => void controller.sendVerCode()}
        />
      </View>
      <TextField
        hint="请输入验证码"
        keyboardType="number-pad"
        autofill="oneTimeCode"
        style={{ flex: 1, marginLeft: 12, maxWidth: 200 }}
        onChangeText={(text) => controller.setCode(text)}
      />
    </View>,
    <View style={FIELD}>
      <TextField
        hint="请输入密码"
        secure
        autofill="newPassword"
        onChangeText={(text) => controller.setPassword(text)}
      />
    </View>,
    <SubmitButton
      label={isRegister ? '注册' : '提交'}
      top={30}
      action={() => void controller.registerAndRePass()}
    />,
  ];

  return (
    <PageScaffold title={controller.title}>
      <ScrollView
        contentContainerStyle={{ padding: 20, paddingBottom: 20 + insets.bottom + 8 }}
        {...KEYBOARD_SCROLL}
      >
        {entries.map((entry, index) => (
          <SlideIn key={index} order={index}>
            {entry}
          </SlideIn>
        ))}
      </ScrollView>
    </PageScaffold>
  );
}

/** Entries rise by 100 and fade in one after the other. */
function SlideIn({
  order,
  children,
}: {
  order: number;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <StaggeredEntrance position={order} offset={100}>
      {children}
    </StaggeredEntrance>
  );
}

RegisterPage.forward = (context: NavContext | undefined, isRegister: boolean): boolean =>
  Navigator.pushPage(context, () => <RegisterPage isRegister={isRegister} />);

const styles = StyleSheet.create({
  codeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
});
