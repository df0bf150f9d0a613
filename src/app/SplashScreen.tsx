import { useEffect } from 'react';
import logo from '../assets/images/logo.jpeg';
import { setTopBarVisible } from '../platform/appLifecycle';
import { useStoreValue, useUserProviderOnce } from '../provider/useUserProvider';
import { LoadingOverlay } from '../ui/widget/loader';
import { getSession } from '../utils/session';
import { useScreenContext } from './Navigator';
import './SplashScreen.css';

const SPLASH_DELAY_MS = 2000;

/**
 * The first screen: the logo for two seconds, then the launch check of a stored sign-in, or the
 * login screen without any request.
 */
export function SplashScreen() {
  const store = useUserProviderOnce();
  const isLoading = useStoreValue((s) => s.isLoading);
  const context = useScreenContext();

  useEffect(() => {
    setTopBarVisible(false);
    let gone = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void getSession().then((session) => {
      if (gone) return;
      timer = setTimeout(() => {
        if (session.getBool('login_status') === true) {
          void store.checkLoginUser(context);
        } else {
          context.navigator.replaceAll('login');
        }
      }, SPLASH_DELAY_MS);
    });
    return () => {
      gone = true;
      clearTimeout(timer);
      setTopBarVisible(true);
    };
  }, [store, context]);

  return (
    <LoadingOverlay loading={isLoading}>
      <main className="splash-screen">
        <img className="splash-screen__logo" src={logo} alt="Vessoria" width={250} height={250} />
      </main>
    </LoadingOverlay>
  );
}
