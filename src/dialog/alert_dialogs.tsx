import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { NavContext } from '../utils/navigator';
import { PRIMARY_BLUE } from '../widget/page_scaffold';
import { TextView } from '../widget/text_view';
import { dialogStack } from './dialog_host';

export const UPGRADE_MESSAGE = '此功能升级中';

function DialogButton({
  text,
  raised,
  onPress,
}: {
  text: string;
  raised?: boolean;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={[styles.button, raised && styles.raised]}
    >
      <TextView text={text} color={raised ? '#ffffff' : PRIMARY_BLUE} />
    </Pressable>
  );
}

/** A dialog without title: one text and a row of buttons at its end. */
function AlertBox({
  message,
  children,
}: {
  message: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <TextView text={message} fontSize={16} />
      <View style={styles.actions}>{children}</View>
    </View>
  );
}

/** Tells the member that the function is not available yet. */
export function showMessageDialog(_context: NavContext | undefined): void {
  const handle = dialogStack.open(() => (
    <AlertBox message={UPGRADE_MESSAGE}>
      <DialogButton text="知道了" onPress={() => handle.close()} />
    </AlertBox>
  ));
}

/** Asks before something is removed; `onConfirm` runs after the dialog has closed. */
export function showConfirmDialog(
  _context: NavContext | undefined,
  message: string,
  onConfirm?: () => void,
): void {
  const handle = dialogStack.open(() => (
    <AlertBox message={message}>
      <DialogButton text="取消" onPress={() => handle.close()} />
      <DialogButton
        text="删除"
        raised
        onPress={() => {
          handle.close();
          onConfirm?.();
        }}
      />
    </AlertBox>
  ));
}

/** Asks before a picture is removed; `onConfirm` runs after the dialog has closed. */
export function showMyDialog(context: NavContext | undefined, onConfirm?: () => void): void {
  showConfirmDialog(context, '要删除这张照片吗？', onConfirm);
}

/** The question before a record is deleted from its list. */
export const DELETE_RECORD_QUESTION = '确定删除吗？';

const styles = StyleSheet.create({
  box: {
    minWidth: 260,
    maxWidth: '85%',
    backgroundColor: '#ffffff',
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 20,
    // the buttons keep 10 from the dialog's sides
    marginHorizontal: -14,
    gap: 8,
  },
  button: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 4 },
  raised: { backgroundColor: PRIMARY_BLUE },
});
