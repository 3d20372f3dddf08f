import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, View } from 'react-native';

import { Navigator, type NavContext } from '../../../utils/navigator';
import { usePageContext } from '../../../utils/page_context';
import { SubmitButton } from '../../../widget/submit_button';
import { TextView } from '../../../widget/text_view';
import { MainPage } from '../../main_page';
import { FingerprintUnlock } from './fingerprint_unlock';
import { LoginPage } from './login_page';

export { BIOMETRIC_REASON } from './fingerprint_unlock';
const RED_ACCENT = '#FF5252';

function openLogin(context: NavContext): void {
  LoginPage.forward(context);
}

function openMain(context: NavContext): void {
  MainPage.forward(context);
}

/** The page's content, built with the action of its main button. */
export function LocalAuthBody({
  onLogin,
  onPassword,
}: {
  onLogin: () => void;
  onPassword: () => void;
}): React.JSX.Element {
  return (
    <ScrollView style={{ flex: 1, backgroundColor: '#ffffff' }}>
      <View style={{ height: 50 }} />
      <View style={{ margin: 60 }}>
        <Image
          source={require('../../../../assets/img/working.png')}
          style={{ width: '100%', aspectRatio: 400 / 260 }}
          resizeMode="contain"
        />
      </View>
      <SubmitButton label="一键登录" color={RED_ACCENT} left={16} right={16} action={onLogin} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="密码登录"
        onPress={onPassword}
        style={{ alignSelf: 'center', padding: 12 }}
      >
        <TextView text="密码登录" color="#2196F3" />
      </Pressable>
    </ScrollView>
  );
}

/** Back into the app by fingerprint: the check obtains a fresh token for the stored user number. */
export function LocalAuthPage(): React.JSX.Element {
  const context = usePageContext();
  const [unlock] = useState(
    () =>
      new FingerprintUnlock(context, {
        openMain: () => openMain(context),
        openLogin: () => openLogin(context),
      }),
  );

  useEffect(() => unlock.attach(), [unlock]);

  return (
    <LocalAuthBody
      onLogin={() => void unlock.authenticate()}
      onPassword={() => openLogin(context)}
    />
  );
}

LocalAuthPage.forward = (context: NavContext | undefined): boolean =>
  Navigator.pushNamed(context, '/localA');
