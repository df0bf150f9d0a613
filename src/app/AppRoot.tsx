import { lazy, Suspense, useEffect, useMemo } from 'react';
import { StoreContext, useSendQueue } from '../provider/useStore';
import type { AppStore } from '../provider/appStore';
import { ToastHost } from '../ui/component/ToastHost';
import { exitApp, onHardwareBack } from '../platform/appLifecycle';
import { isNativePlatform } from '../platform/runtime';
import { useLanguage } from '../i18n/i18n';
import { NavigatorHost } from './Navigator';
import { NavigatorModel } from './navigatorModel';
import { provideSplash } from './screenRegistry';
import { SplashScreen } from './SplashScreen';

provideSplash(SplashScreen);

// The browser's Back is turned into the app's Back: one guard entry is kept on top of the
// history, and each popstate re-arms it after handling Back in the app.
function bindBrowserBack(model: NavigatorModel): () => void {
  let leaving = false;
  history.pushState({ appGuard: true }, '');
  const onPopState = () => {
    if (leaving) return;
    history.pushState({ appGuard: true }, '');
    model.back();
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    leaving = true;
    window.removeEventListener('popstate', onPopState);
  };
}

// The send-later offer and banner load only once there is something to show.
const SendLaterLayer = lazy(() =>
  import('./SendLaterPrompt').then((m) => ({ default: m.SendLaterLayer })),
);

function SendLaterHost() {
  const queue = useSendQueue();
  if (!queue.offer && !queue.progress) return null;
  return (
    <Suspense fallback={null}>
      <SendLaterLayer />
    </Suspense>
  );
}

export function AppRoot({ store }: { store: AppStore }) {
  // A change of language draws the whole app again, every screen keeping its state.
  useLanguage();
  const model = useMemo(() => {
    let unbind = () => {};
    const navigator = new NavigatorModel(() => {
      // The last screen went: end the app. A browser tab cannot be closed; it goes back past
      // the app's history, and where there is nothing before the app, the app starts afresh.
      unbind();
      if (isNativePlatform()) {
        exitApp();
        return;
      }
      history.go(-2);
      setTimeout(() => {
        navigator.replaceAll('splash');
        unbind = bindBrowserBack(navigator);
      }, 500);
    });
    navigator.replaceAll('splash');
    const bind = () => {
      unbind = bindBrowserBack(navigator);
    };
    return { navigator, bind, unbind: () => unbind() };
  }, []);

  // A session the server refuses outside any screen's operation ends on the login screen.
  useEffect(() => {
    store.rootNavigator = model.navigator;
    return () => {
      store.rootNavigator = undefined;
    };
  }, [store, model]);

  useEffect(() => {
    model.bind();
    onHardwareBack(() => model.navigator.back());
    return model.unbind;
  }, [model]);

  return (
    <StoreContext.Provider value={store}>
      <NavigatorHost model={model.navigator}>
        <SendLaterHost />
        <ToastHost />
      </NavigatorHost>
    </StoreContext.Provider>
  );
}
