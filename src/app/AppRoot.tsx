import { useEffect, useMemo } from 'react';
import { StoreContext, useSendQueue } from '../store/useStore';
import type { AppStore } from '../store/appStore';
import { lazyPiece } from '../kit/PieceBoundary';
import { ToastHost } from '../kit/ToastHost';
import { exitApp, onHardwareBack } from '../platform/appLifecycle';
import { isNativePlatform } from '../platform/runtime';
import { useLanguage } from '../i18n/i18n';
import { afterFirstScreen } from './afterFirstScreen';
import { NavigatorHost } from './Navigator';
import { NavigatorModel } from './navigatorModel';
import { RootErrorBoundary } from './RootErrorBoundary';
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

// The send-later offer and banner load only once there is something to show (or ahead, in
// idle time after home shows). One that cannot load says so, and the form under it stays.
const SendLaterLayer = lazyPiece(() => import('./SendLaterPrompt').then((m) => m.SendLaterLayer), {
  floating: true,
});

function SendLaterHost() {
  const queue = useSendQueue();
  if (!queue.offer && !queue.progress) return null;
  return <SendLaterLayer />;
}

// Home when the agent was signed in (home is on the stack); otherwise the start, which decides.
function backToHome(navigator: NavigatorModel): void {
  const signedIn = navigator.snapshot().some((entry) => entry.name === 'home');
  navigator.replaceAll(signedIn ? 'home' : 'splash');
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

  useEffect(() => afterFirstScreen(model.navigator), [model]);

  // Once home shows, what a save out of signal needs is fetched in idle time.
  useEffect(
    () =>
      model.navigator.subscribe(() => {
        if (model.navigator.snapshot().at(-1)?.name !== 'home') return;
        void import('./offlinePieces').then((m) => m.prefetchOfflinePieces(store));
      }),
    [model, store],
  );

  useEffect(() => {
    model.bind();
    onHardwareBack(() => model.navigator.back());
    return model.unbind;
  }, [model]);

  return (
    <StoreContext.Provider value={store}>
      <RootErrorBoundary
        onFailure={() => store.flushDrafts()}
        onHome={() => backToHome(model.navigator)}
      >
        <NavigatorHost model={model.navigator}>
          <SendLaterHost />
          <ToastHost />
        </NavigatorHost>
      </RootErrorBoundary>
    </StoreContext.Provider>
  );
}
