import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useChangeNotifier } from '../../../common/change_notifier';
import { GestureState, VIEW_SIZE } from '../../../gesture_unlock/gesture_state';
import { lazyComponent } from '../../../utils/lazy_component';
import { Navigator, type NavContext } from '../../../utils/navigator';
import { usePageContext } from '../../../utils/page_context';
import { TextView } from '../../../widget/text_view';
import { MainPage } from '../../main_page';
import { GestureUnlockController, type GestureMode } from './gesture_unlock_controller';
import { LoginPage } from './login_page';

export type { GestureMode } from './gesture_unlock_controller';

// The pattern lock's drawing (the SVG library) is a chunk of its own: most starts never show it.
const GestureUnlockView = lazyComponent(() =>
  import('../../../gesture_unlock/gesture_unlock_view').then((m) => m.GestureUnlockView),
);

/** Fetches the pattern lock's code ahead, for a start that will ask for the stored pattern. */
export function preloadGestureUnlock(): void {
  GestureUnlockView.preload().catch(() => undefined);
}

/** Set-up (modes 0 and 1) and verification (mode 2) of the gesture pattern. */
export function GestureUnlockPage({ mode }: { mode: GestureMode }): React.JSX.Element {
  const context = usePageContext();
  const { width } = useWindowDimensions();
  const [{ controller, state }] = useState(() => {
    const created = new GestureUnlockController(mode, context, {
      openMain: () => MainPage.forward(context),
      openLogin: () => LoginPage.forward(context),
    });
    const pattern = new GestureState((selected) => void created._gestureComplete(selected));
    created.updateViewStatus = (status) => pattern.updateStatus(status);
    return { controller: created, state: pattern };
  });
  useChangeNotifier(controller);
  useEffect(() => () => state.deactivate(), [state]);
  const size = Math.min(VIEW_SIZE, width - 24);
  const button = controller.textButton;

  return (
    <View style={styles.page} testID="gesture-unlock-page">
      <TextView
        text={controller.message}
        fontSize={18}
        margin={{ bottom: 30 }}
        accessibilityRole="header"
      />
      <View style={{ width: size, height: size }}>
        <GestureUnlockView state={state} size={size} />
      </View>
      <View style={styles.buttonBox}>
        {button && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={button}
            onPress={() => void controller.onTextButton()}
          >
            <TextView text={button} color="#2196F3" />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/** Opens the page as the only page on the stack. */
GestureUnlockPage.forward = (context: NavContext | undefined, mode: GestureMode): boolean =>
  Navigator.pushAndRemoveAll(context, () => <GestureUnlockPage mode={mode} />);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  buttonBox: { height: 48, justifyContent: 'center', marginTop: 12 },
});
