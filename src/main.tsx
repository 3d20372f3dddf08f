import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import type { StackNavigationOptions, StackScreenProps } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AmapLocation } from './amap_location/amap_location';
import { AppConstants } from './common/app_config';
import { installQuickLayoutMeasure } from './common/layout_measure';
import { startRoot } from './common/root_start';
import { ToastHost } from './common/toast';
import { keepWebShell } from './common/web_shell';
import { DialogHost } from './dialog/dialog_host';
import { setLoginExpiredHandler } from './http/login_expired';
import { MusicPlayerModel } from './model/music_player_model';
import { MusicPlayerProvider } from './model/music_player_provider';
import { prepareFirstPage, SplashPage } from './page/splash_page';
import { ROUTE_TABLE } from './routes';
import { openOnDemand } from './utils/lazy_component';
import { createPageStack } from './utils/page_stack';
import {
  directPage,
  navigationRef,
  releaseDirectPage,
  type RootParamList,
  whenNavigationReady,
} from './utils/navigator';
import { useAppFonts } from './widget/app_fonts';
import { GestureRoot } from './widget/gesture_root';
import { PRIMARY_BLUE } from './widget/page_scaffold';
import { watchReducedMotion } from './widget/reduced_motion';
import { SafeAreaRoot } from './widget/safe_area_root';
import { AppStatusBar } from './widget/status_bar';

export const APP_TITLE = 'Varento';

const Stack = createPageStack<RootParamList>();

/**
 * Every card is exactly the screen and clips what is taller: each page scrolls its own content
 * under its fixed bars. (In a browser the stack would otherwise let a card grow with its content
 * and leave the scrolling to the document, whose body does not scroll.)
 */
export const SCREEN_OPTIONS: StackNavigationOptions = {
  headerShown: false,
  cardStyle: { flex: 1, minHeight: 0, overflow: 'hidden' },
  // a browser shows pages without a transition, so the box that would dim the page below during
  // one is never drawn into: each card goes without it
  ...(Platform.OS === 'web' ? { cardOverlayEnabled: false } : {}),
};

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: PRIMARY_BLUE, background: '#ffffff' },
};

/** A page pushed without a route name. */
function DirectPageScreen({
  route,
}: StackScreenProps<RootParamList, '__page'>): React.JSX.Element | null {
  const key = route.params.key;
  const [render] = useState(() => directPage(key));
  useEffect(() => () => releaseDirectPage(key), [key]);
  return render ? <>{render()}</> : null;
}

/** The root application object: title, theme and the route table. */
export function MyApp({ model }: { model: MusicPlayerModel }): React.JSX.Element | null {
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return (
    <GestureRoot>
      <SafeAreaRoot>
        <MusicPlayerProvider model={model}>
          <AppStatusBar />
          <View style={styles.root}>
            <NavigationContainer
              ref={navigationRef}
              theme={theme}
              documentTitle={{ formatter: () => APP_TITLE }}
            >
              <Stack.Navigator initialRouteName="/" screenOptions={SCREEN_OPTIONS}>
                <Stack.Screen name="/" component={SplashPage} />
                {ROUTE_TABLE.map(([name, Page]) => (
                  <Stack.Screen key={name} name={name} component={Page} />
                ))}
                <Stack.Screen name="__page" component={DirectPageScreen} />
              </Stack.Navigator>
            </NavigationContainer>
            <DialogHost />
            <ToastHost />
          </View>
        </MusicPlayerProvider>
      </SafeAreaRoot>
    </GestureRoot>
  );
}

/** Entry point: one audio model for the whole app, the root object, the location keys. */
export function startApp(): void {
  const model = new MusicPlayerModel();
  setLoginExpiredHandler((context) => {
    // an answer of the start's first request may come before the navigation stands
    void openOnDemand(
      () => import('./page/user/login/gesture_unlock_page'),
      ({ GestureUnlockPage }) => whenNavigationReady(() => GestureUnlockPage.forward(context, 2)),
    );
  });
  // the splash page waits for the preference store: reading it (and, with a stored token, the
  // workbench's request) starts before the first drawing
  prepareFirstPage();
  // the phone tells its reduce-motion setting a moment later: ask before the first page
  watchReducedMotion();
  installQuickLayoutMeasure();
  startRoot(() => registerRootComponent(() => <MyApp model={model} />));
  void AmapLocation.setApiKey(AppConstants.amapKeyAndroid, AppConstants.amapKeyIos);
  keepWebShell();
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
