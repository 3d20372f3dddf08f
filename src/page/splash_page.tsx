import React, { useEffect, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import { AppConfig, AppConstants, appPreferences } from '../common/app_config';
import { exitApp } from '../common/process_exit';
import { usePageContext } from '../utils/page_context';
import { openOnDemand } from '../utils/lazy_component';
import { pageContextFor, type NavContext } from '../utils/navigator';
import { ConsentDeclinedView, ConsentPrompt } from './consent_prompt';
import { MainPage } from './main_page';
import { GestureUnlockPage, preloadGestureUnlock } from './user/login/gesture_unlock_page';
import { LoginPage } from './user/login/login_page';
import { requestUserInfoEarly } from './user_info_request';

function openAgreement(context: NavContext, url: string, title: string): void {
  void openOnDemand(
    () => import('./web/web_page'),
    ({ WebPage }) => WebPage.forward(context, url, title),
  );
}

export type FirstPage = 'main' | 'gesture' | 'login';

/** Which page a start shows, from the stored login state. */
export function chooseFirstPage(): FirstPage {
  const config = AppConfig.getInstance();
  config._getToken();
  if (config.isLogin) return 'main';
  const uid = config.uid ?? 0;
  const pattern = appPreferences().getString(AppConstants.gestureUnlock);
  if (uid !== 0 && pattern !== '') return 'gesture';
  return 'login';
}

/** The first page; the workbench's request starts here, before its code has arrived. */
function firstPage(context: NavContext): FirstPage {
  const page = chooseFirstPage();
  if (page === 'main') requestUserInfoEarly(context);
  return page;
}

/**
 * Called by the entry before anything is drawn: reads the preference store and, when the start
 * will open the workbench, sends its request for the member's information right away (or, when
 * it will ask for the stored pattern, fetches the pattern lock's code).
 */
export function prepareFirstPage(): void {
  void appPreferences()
    .init()
    .then(() => {
      if (!appPreferences().getBool(AppConstants.isShowReminder)) return;
      const page = chooseFirstPage();
      if (page === 'main') requestUserInfoEarly(pageContextFor(undefined));
      else if (page === 'gesture') preloadGestureUnlock();
    });
}

/**
 * The start as the splash page's first drawing can show it: where the preference store is
 * ready by then (the entry starts it; a browser reads it at once), the consent prompt or the
 * first page come with that drawing instead of after another turn.
 */
function readyStart(): { body?: FirstPage; asking: boolean } | undefined {
  const prefs = appPreferences();
  if (!prefs.isReady) return undefined;
  if (prefs.getBool(AppConstants.isShowReminder)) return { body: chooseFirstPage(), asking: false };
  return { asking: true };
}

// The three first pages are part of the start's own code (the unlock pages lead to one another),
// so the chosen one draws with the splash page's first drawing (the pattern lock's drawing
// follows with its own code, fetched as soon as the start knows a pattern is stored).
const FirstPageView = React.memo(function FirstPageView({
  page,
}: {
  page: FirstPage;
}): React.JSX.Element {
  switch (page) {
    case 'main':
      return <MainPage />;
    case 'gesture':
      return <GestureUnlockPage mode={2} />;
    default:
      return <LoginPage />;
  }
});

/** The first page: asks once for consent, then shows the page the login state calls for. */
export function SplashPage(): React.JSX.Element {
  const context = usePageContext();
  const [start] = useState(readyStart);
  const [body, setBody] = useState<FirstPage | undefined>(start?.body);
  const [asking, setAsking] = useState(start?.asking ?? false);
  const [declined, setDeclined] = useState(false);

  // a first page chosen with the first drawing: the workbench's request leaves before painting
  useLayoutEffect(() => {
    if (start?.body === 'main') requestUserInfoEarly(context);
  }, [start, context]);

  useEffect(() => {
    if (start) return;
    let live = true;
    void appPreferences()
      .init()
      .then(() => {
        if (!live) return;
        if (appPreferences().getBool(AppConstants.isShowReminder)) setBody(firstPage(context));
        else setAsking(true);
      });
    return () => {
      live = false;
    };
  }, [start, context]);

  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff' }} testID="splash-page">
      {body && <FirstPageView page={body} />}
      {declined && (
        <ConsentDeclinedView
          onShowAgain={() => {
            setDeclined(false);
            setAsking(true);
          }}
        />
      )}
      {asking && (
        <ConsentPrompt
          onOpenAgreement={() => openAgreement(context, AppConstants.yonghuUrl, '《用户协议》')}
          onOpenPrivacy={() => openAgreement(context, AppConstants.yinsiUrl, '《隐私政策》')}
          onDecline={() => {
            // Where the app cannot end itself, a page says why it stops here.
            if (exitApp()) return;
            setAsking(false);
            setDeclined(true);
          }}
          onAgree={() => {
            setAsking(false);
            void appPreferences().setBool(AppConstants.isShowReminder, true);
            setBody(firstPage(context));
          }}
        />
      )}
    </View>
  );
}
