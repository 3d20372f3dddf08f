import React from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Navigator, navigationRef } from '../utils/navigator';
import { usePageBuiltAhead } from '../utils/page_hold';
import { Icon } from './icon';
import { KEYBOARD_SCROLL, KeyboardClearView } from './keyboard_space';
import { TapArea } from './tap_area';
import { TextView } from './text_view';

export const PRIMARY_BLUE = '#2196F3';

export interface PageScaffoldProps {
  title?: unknown;
  /** controls at the right of the title bar */
  actions?: React.ReactNode;
  /** shows the back arrow; on by default when there is a page to go back to */
  showBack?: boolean;
  /** no title bar at all */
  hideTitleBar?: boolean;
  backgroundColor?: string;
  children?: React.ReactNode;
  contentStyle?: ViewStyle;
  /**
   * the content scrolls under the title bar when it is taller than the screen (pages whose
   * content is no list or scrolling view of its own); it still fills a taller screen
   */
  scroll?: boolean;
}

/** A page with a blue title bar whose title is centred. */
export function PageScaffold({
  title,
  actions,
  showBack,
  hideTitleBar,
  backgroundColor = '#ffffff',
  children,
  contentStyle,
  scroll,
}: PageScaffoldProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  // a page built ahead is drawn before it is on the stack; it will be pushed over another
  // a page built ahead will be pushed on the page it covers
  const builtAhead = usePageBuiltAhead();
  const canGoBack = showBack ?? (builtAhead || (Navigator.isReady && navigationRef.canGoBack()));
  return (
    <View style={[styles.page, { backgroundColor }]}>
      {hideTitleBar ? (
        <View style={{ height: insets.top }} />
      ) : (
        <View style={[styles.bar, { paddingTop: insets.top, height: 56 + insets.top }]}>
          <View style={styles.side}>
            {canGoBack && (
              <TapArea
                label="返回"
                hitSlop={8}
                ripple={false}
                onPress={() => Navigator.pop(undefined)}
                style={styles.iconButton}
              >
                <Icon name="arrow-back" color="#ffffff" />
              </TapArea>
            )}
          </View>
          <View style={styles.titleBox}>
            <TextView
              text={title}
              fontSize={18}
              color="#ffffff"
              maxLines={1}
              accessibilityRole="header"
            />
          </View>
          <View style={[styles.side, styles.actions]}>{actions}</View>
        </View>
      )}
      {scroll ? (
        <KeyboardClearView style={styles.content} testID="page-content">
          <ScrollView
            style={styles.content}
            contentContainerStyle={[styles.scrolled, contentStyle]}
            {...KEYBOARD_SCROLL}
            testID="page-scroll"
          >
            {children}
          </ScrollView>
        </KeyboardClearView>
      ) : (
        <KeyboardClearView style={[styles.content, contentStyle]} testID="page-content">
          {children}
        </KeyboardClearView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: PRIMARY_BLUE, flexDirection: 'row', alignItems: 'center' },
  side: { width: 96, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end', paddingRight: 4 },
  titleBox: { flex: 1, alignItems: 'center' },
  iconButton: { padding: 12 },
  content: { flex: 1 },
  scrolled: { flexGrow: 1 },
});
