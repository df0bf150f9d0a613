import { registerOfflineShell } from '../platform/offlineShell';
import { afterNextPaint, whenIdle } from './idle';
import type { NavigatorModel } from './navigatorModel';
import { preloadScreen } from './screenRegistry';

// What the start leaves until the first screen after the splash (the login greeting, or home)
// has been painted, so that none of it shares the link or the main thread with that screen:
// home's code with the texts and store code of every screen past login (an agent on the login
// screen is about to need them), then the offline shell, which downloads every file of the app.

/** Watches `navigator` for the first screen after the splash; answers the unsubscribe. */
export function afterFirstScreen(navigator: NavigatorModel): () => void {
  let done = false;
  const unsubscribe = navigator.subscribe(() => {
    const top = navigator.snapshot().at(-1)?.name;
    if (done || top === undefined || top === 'splash') return;
    done = true;
    unsubscribe();
    afterNextPaint(() =>
      whenIdle(() => {
        void preloadScreen('home').then(() => registerOfflineShell());
      }),
    );
  });
  return unsubscribe;
}
