import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { AppConfig, AppConstants, appPreferences } from '../common/app_config';
import { exitApp } from '../common/process_exit';
import { usePageContext } from '../utils/page_context';
import { lazyComponent, openOnDemand } from '../utils/lazy_component';
import type { NavContext } from '../utils/navigator';
import { ConsentDeclinedView, ConsentPrompt } from './consent_prompt';
import { requestUserInfoEarly } from './user_info_request';

// The first page's code arrives once the start knows which page it is.
const MainPage = lazyComponent(() => import('./main_page').then((m) => m.MainPage));
const GestureUnlockPage = lazyComponent(() =>
  import('./user/login/gesture_unlock_page').then((m) => m.GestureUnlockPage),
);
const LoginPage = lazyComponent(() => import('./user/login/login_page').then((m) => m.LoginPage));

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

function FirstPageView({ page }: { page: FirstPage }): React.JSX.Element {
  switch (page) {
    case 'main':
      return <MainPage />;
    case 'gesture':
      return <GestureUnlockPage mode={2} />;
    default:
      return <LoginPage />;
  }
}

/** The first page: asks once for consent, then shows the page the login state calls for. */
export function SplashPage(): React.JSX.Element {
  const context = usePageContext();
  const [body, setBody] = useState<FirstPage | undefined>(undefined);
  const [asking, setAsking] = useState(false);
  const [declined, setDeclined] = useState(false);

  useEffect(() => {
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
  }, [context]);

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
