import React, { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { useChangeNotifier } from '../../common/change_notifier';
import { Navigator, type NavContext } from '../../utils/navigator';
import { usePageContext } from '../../utils/page_context';
import { KEYBOARD_SCROLL } from '../../widget/keyboard_space';
import { InputView } from '../../widget/input_view';
import { PageScaffold } from '../../widget/page_scaffold';
import { TextView } from '../../widget/text_view';
import { RegisterPage } from '../user/register_page';
import { EditPasswordController } from './edit_password_controller';

/** The old password and a new one typed twice. */
export function EditPasswordPage(): React.JSX.Element {
  const context = usePageContext();
  const [controller] = useState(
    () => new EditPasswordController(context, () => Navigator.pop(context)),
  );
  useChangeNotifier(controller);
  const enabled = controller.canSubmit;

  return (
    <PageScaffold title="修改密码">
      <ScrollView contentContainerStyle={{ padding: 16 }} {...KEYBOARD_SCROLL}>
        <View style={{ height: 16 }} />
        <InputView
          label="旧密码"
          hint="请填写旧密码"
          onChange={(text) => controller.set('oldPassword', text)}
        />
        <View style={{ height: 10 }} />
        <InputView
          label="新密码"
          hint="请输入新密码"
          autofill="newPassword"
          onChange={(text) => controller.set('newPassword', text)}
        />
        <View style={{ height: 10 }} />
        <InputView
          label="确认密码"
          hint="请再次输入密码"
          autofill="newPassword"
          onChange={(text) => controller.set('confirmation', text)}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="忘记旧密码？"
          onPress={() => RegisterPage.forward(context, false)}
          style={{ alignSelf: 'flex-end', paddingVertical: 10 }}
        >
          <TextView text="忘记旧密码？" color="#2196F3" />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="完成"
          accessibilityState={{ disabled: !enabled }}
          disabled={!enabled}
          onPress={() => void controller.editPass()}
          style={{
            marginTop: 30,
            height: 44,
            borderRadius: 4,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: enabled ? '#2196F3' : '#e0e0e0',
            boxShadow: enabled ? '0px 2px 4px rgba(0,0,0,0.25)' : undefined,
          }}
        >
          <TextView text="完成" color={enabled ? '#ffffff' : '#9e9e9e'} />
        </Pressable>
      </ScrollView>
    </PageScaffold>
  );
}

EditPasswordPage.forward = (context: NavContext | undefined): boolean =>
  Navigator.pushNamed(context, '/editPass');
