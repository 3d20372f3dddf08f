import React, { useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';

import { useChangeNotifier } from '../../../common/change_notifier';
import { FadeAnimation } from '../../../utils/fade_animation';
import { Navigator, type NavContext } from '../../../utils/navigator';
import { usePageContext } from '../../../utils/page_context';
import { StyleUtil } from '../../../utils/style_util';
import { SubmitButton } from '../../../widget/submit_button';
import { KeyboardScrollView } from '../../../widget/keyboard_space';
import { TextField } from '../../../widget/text_field';
import { TextView } from '../../../widget/text_view';
import { RegisterPage } from '../register_page';
import { LoginController } from './login_controller';
import { UserAgreementView } from './user_agreement_view';

const INDIGO = '#3F51B5';
const LIGHT_INDIGO = '#7986CB';

function ModeTab({
  label,
  active,
  onPress,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
}): React.JSX.Element {
  const [width] = useState(() => new Animated.Value(active ? 40 : 0));
  useEffect(() => {
    Animated.timing(width, {
      toValue: active ? 40 : 0,
      duration: 250,
      useNativeDriver: false,
    }).start();
  }, [active, width]);
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.tab}
    >
      <TextView text={label} fontSize={16} color={active ? INDIGO : '#9e9e9e'} />
      <Animated.View style={[styles.tabBar, { width }]} />
    </Pressable>
  );
}

function Shaking({
  count,
  children,
}: {
  count: number;
  children: React.ReactNode;
}): React.JSX.Element {
  const [offset] = useState(() => new Animated.Value(0));
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const move = (toValue: number) =>
      Animated.timing(offset, { toValue, duration: 50, useNativeDriver: false });
    Animated.sequence([move(-8), move(8), move(-6), move(6), move(0)]).start();
  }, [count, offset]);
  return <Animated.View style={{ transform: [{ translateX: offset }] }}>{children}</Animated.View>;
}

/** Sign-in by account and password or by mobile number and SMS code. */
export function LoginPage(): React.JSX.Element {
  const context = usePageContext();
  const [controller] = useState(() => new LoginController(context));
  useChangeNotifier(controller);
  useEffect(() => () => controller.dispose(), [controller]);
  const mode = controller.passwordMode;

  return (
    <KeyboardScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Image
          source={require('../../../../assets/img/background.png')}
          style={styles.headerPicture}
          resizeMode="cover"
        />
        <View style={{ position: 'absolute', left: 30, top: 0 }}>
          <FadeAnimation delay={1}>
            <Image
              source={require('../../../../assets/img/light-1.png')}
              style={{ width: 80, height: 200 }}
            />
          </FadeAnimation>
        </View>
        <View style={{ position: 'absolute', left: 140, top: 0 }}>
          <FadeAnimation delay={1.3}>
            <Image
              source={require('../../../../assets/img/light-2.png')}
              style={{ width: 80, height: 150 }}
            />
          </FadeAnimation>
        </View>
        <View style={{ position: 'absolute', right: 40, top: 40 }}>
          <FadeAnimation delay={1.5}>
            <Image
              source={require('../../../../assets/img/clock.png')}
              style={{ width: 80, height: 150 }}
            />
          </FadeAnimation>
        </View>
      </View>

      <FadeAnimation delay={1.8}>
        <View style={[styles.card, StyleUtil.getBoxShadow()]}>
          <View style={styles.tabs} accessibilityRole="tablist">
            <ModeTab label="密码登录" active={mode} onPress={() => controller.switchMode(true)} />
            <ModeTab
              label="验证码登录"
              active={!mode}
              onPress={() => controller.switchMode(false)}
            />
          </View>
          <TextField
            hint={controller.firstHint}
            keyboardType={mode ? 'default' : 'number-pad'}
            autofill={mode ? 'username' : 'tel'}
            resetKey={controller.fieldsVersion}
            onChangeText={(text) => controller.setAccount(text)}
          />
          <View style={styles.secondRow}>
            <TextField
              key={mode ? 'password' : 'code'}
              hint={controller.secondHint}
              secure={mode}
              keyboardType={mode ? undefined : 'number-pad'}
              autofill={mode ? 'password' : 'oneTimeCode'}
              resetKey={controller.fieldsVersion}
              style={{ flex: 1 }}
              onChangeText={(text) => controller.setSecondEntry(text)}
            />
            {!mode && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={controller.codeButtonText}
                onPress={() => void controller.getVirCode()}
                style={styles.codeButton}
              >
                <TextView
                  text={controller.codeButtonText}
                  color={controller.codeAllowed ? INDIGO : '#9e9e9e'}
                  fontSize={13}
                />
              </Pressable>
            )}
          </View>
          <SubmitButton
            label="登录"
            color={LIGHT_INDIGO}
            top={24}
            bottom={12}
            action={() => void controller.login()}
          />
          <Shaking count={controller.shakeCount}>
            <UserAgreementView
              context={context}
              callback={(agreed) => controller.setAgreed(agreed)}
            />
          </Shaking>
        </View>
      </FadeAnimation>

      <FadeAnimation delay={1.5}>
        <View style={styles.links}>
          <TextView
            text="找回密码"
            color="#9e9e9e"
            onPress={() => RegisterPage.forward(context, false)}
          />
          <TextView
            text="注册账号"
            color="#9e9e9e"
            onPress={() => RegisterPage.forward(context, true)}
          />
        </View>
      </FadeAnimation>
    </KeyboardScrollView>
  );
}

/** Pops the current page and opens this one in its place. */
LoginPage.forward = (context: NavContext | undefined): boolean =>
  Navigator.popAndPushNamed(context, '/login');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingBottom: 40 },
  header: { height: 300, overflow: 'hidden' },
  // the whole width of the screen: a picture without a size of its own takes the file's size
  headerPicture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 10,
    marginHorizontal: 24,
    marginTop: -40,
    padding: 20,
  },
  tabs: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 8 },
  tab: { alignItems: 'center', paddingVertical: 6 },
  tabBar: { height: 2, backgroundColor: INDIGO, marginTop: 4 },
  secondRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  codeButton: { paddingHorizontal: 8, paddingVertical: 10 },
  links: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: 32,
    marginTop: 20,
  },
});
