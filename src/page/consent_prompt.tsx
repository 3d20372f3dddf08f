import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { SubmitButton } from '../widget/submit_button';
import { RichTextView, TextSpan, TextView } from '../widget/text_view';

export const CONSENT_TEXT =
  '感谢信任并使用我们的软件我们依据最新的法律要求更新了用户协议和隐私政策，特向您推送本提示。请仔细阅读并充分理解相关条款，其中的重点条款已为您标注，方便您了解自己的权利。我们将通过《隐私政策》帮助您了解我们收集、使用、存储和共享个人信息的情况，以及所享有的相关权利，并向您介绍了我们公司主体的基本信息以及告知了我们的联系通道与方式。点击“同意”，即表示您已阅读并同意上述协议条款，我们将尽全力保障您的合法权益继续为您提供优质的产品和服务。如您点击不同意，可能导致无法继续使用我们的产品和服务。您可通过阅读完整版';

const LINK_BLUE = '#2196F3';

export interface ConsentPromptProps {
  onOpenAgreement: () => void;
  onOpenPrivacy: () => void;
  onDecline: () => void;
  onAgree: () => void;
}

/** The modal prompt for the user agreement and the privacy policy; a tap beside it does nothing. */
export function ConsentPrompt({
  onOpenAgreement,
  onOpenPrivacy,
  onDecline,
  onAgree,
}: ConsentPromptProps): React.JSX.Element {
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.barrier]}
      accessibilityViewIsModal
      testID="consent-prompt"
    >
      <View style={styles.card} accessibilityRole="alert">
        <TextView
          text="温馨提示"
          fontSize={18}
          fontWeight="600"
          margin={{ bottom: 12 }}
          accessibilityRole="header"
        />
        <ScrollView style={styles.content}>
          <RichTextView fontSize={12} color="#757575">
            {CONSENT_TEXT}
            <TextSpan text="《用户使用协议》" color={LINK_BLUE} onPress={onOpenAgreement} />
            <TextSpan text="和" />
            <TextSpan text="《隐私政策》" color={LINK_BLUE} onPress={onOpenPrivacy} />
            <TextSpan text="了解详尽的条款内容。" />
          </RichTextView>
        </ScrollView>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="不同意"
            onPress={onDecline}
            style={styles.button}
          >
            <TextView text="不同意" color="#9e9e9e" />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="同意"
            onPress={onAgree}
            style={styles.button}
          >
            <TextView text="同意" color={LINK_BLUE} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

export const CONSENT_NEEDED_TEXT = '您需要同意《用户使用协议》和《隐私政策》后才能使用本软件。';
export const SHOW_CONSENT_AGAIN = '重新查看协议';

/** What stays after "不同意" where an app cannot end itself (iOS, the browser). */
export function ConsentDeclinedView({
  onShowAgain,
}: {
  onShowAgain: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.declined} testID="consent-declined">
      <TextView text="温馨提示" fontSize={18} fontWeight="600" accessibilityRole="header" />
      <TextView
        text={CONSENT_NEEDED_TEXT}
        color="#757575"
        textAlign="center"
        margin={{ top: 12, bottom: 24 }}
      />
      <SubmitButton label={SHOW_CONSENT_AGAIN} action={onShowAgain} />
    </View>
  );
}

const styles = StyleSheet.create({
  declined: {
    flex: 1,
    alignItems: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  barrier: {
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 4,
    padding: 24,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 420,
    maxHeight: '80%',
  },
  content: { flexGrow: 0 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingHorizontal: 16, paddingVertical: 10 },
});
