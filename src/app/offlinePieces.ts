import type { AppStore } from '../store/appStore';
import { preloadToastIcons } from '../kit/ToastHost';
import { whenIdle } from './idle';
import { preloadScreen } from './screenRegistry';

// What a save out of signal needs: the send-later offer and its dialog, the queue's code and
// storage, the "Waiting to send" screen, the upload bar and the toasts' icons. They load on
// demand; fetched ahead in idle time once home shows, they are there when the signal is not.
// So are the lists the forms offer, once for each agent who signs in.

let fetched = false;

export function prefetchOfflinePieces(store: AppStore): void {
  whenIdle(() => {
    import('../store/formListsAhead').then(
      (m) => m.keepFormListsAhead(store),
      () => undefined,
    );
  });
  if (fetched) return;
  fetched = true;
  whenIdle(() => {
    const ahead = [
      import('./SendLaterPrompt'),
      import('../kit/TransferProgress'),
      preloadScreen('sendQueue'),
      store.sendQueue.prepare(),
    ];
    preloadToastIcons();
    // One that fails is fetched again when it is needed.
    void Promise.allSettled(ahead).then((results) => {
      if (results.some((result) => result.status === 'rejected')) fetched = false;
    });
  });
}
