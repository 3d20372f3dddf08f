import { ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import { Suspense, lazy, useEffect } from 'react';

import { useModel } from '../common/notifier';
import { LoginPage } from '../pages/login/login_page';
import type { Session } from './session';
import { SessionContext } from './session_context';

// The sign-in form needs none of the signed-in console: its code comes when it is needed, or
// earlier while the form waits for the administrator (preloadSignedIn).
const loadSignedIn = () => import('./signed_in');
const SignedIn = lazy(loadSignedIn);

/** Fetches the signed-in console once the browser has nothing else to do. */
function preloadSignedIn(): void {
  const load = () => void loadSignedIn();
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(load, { timeout: 3000 });
  else window.setTimeout(load, 500);
}

// the spinner's code is only needed with a stored session, or once signed in
const Spinner = lazy(() => import('./full_screen_spin'));
function FullScreenSpin() {
  return (
    <Suspense fallback={null}>
      <Spinner />
    </Suspense>
  );
}

function Screens({ session }: { session: Session }) {
  useModel(session);
  useEffect(() => {
    void session.restore();
  }, [session]);
  if (session.state === 'checking') return <FullScreenSpin />;
  if (!session.signedIn) return <LoginPage onShown={preloadSignedIn} />;
  return (
    <Suspense fallback={<FullScreenSpin />}>
      <SignedIn />
    </Suspense>
  );
}

export function ConsoleApp({ session }: { session: Session }) {
  return (
    <ConfigProvider
      locale={zhCN}
      theme={{ token: { colorPrimary: '#1677ff' } }}
      button={{ autoInsertSpace: false }}
    >
      <SessionContext.Provider value={session}>
        <Screens session={session} />
      </SessionContext.Provider>
    </ConfigProvider>
  );
}
