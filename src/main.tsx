import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import { applyScreenScale } from './app/screenScale';
import { fileHosts } from './config';
import { lockPortrait } from './platform/appLifecycle';
import { onBlockedAddress } from './platform/contentPolicy';
import { registerOfflineShell, startNewestVersion } from './platform/offlineShell';
import { isNativePlatform } from './platform/runtime';
import { platformPorts } from './app/platformPorts';
import { preloadScreen } from './app/screenRegistry';
import { loadScreenTexts, startLanguage } from './i18n/i18n';
import { AppStore } from './store/appStore';
import { debugLog } from './utils/debugLog';
import './assets/fonts';
import './app/app.css';

// The offline shell downloads every file of the app. On a slow link that would share the line
// with the start-up files and the first screen's fonts, so it starts once the page has loaded
// them and the first screen has been drawn (the main thread is idle again).
function whenStartUpDone(run: () => void): void {
  const whenIdle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 5000 })
      : setTimeout(run, 500);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

async function start(): Promise<void> {
  if (await startNewestVersion()) return;
  // Hold the first frame until the screen size is known to the scaling. The login screen's code
  // (already downloading with the page) is made ready too: a screen still loading when the
  // splash ends would wait out React's pause before it replaces a loading state.
  await Promise.all([applyScreenScale(), startLanguage(), preloadScreen('login')]);
  // Fetched while the splash shows, so the screen after it draws at once.
  void loadScreenTexts().catch(() => undefined);
  // In the apps a tap on a finished download's notification opens the file; the downloader's
  // plugins load apart from the start-up code.
  if (isNativePlatform()) void import('./platform/downloads').then((m) => m.initDownloader());
  // The WebView follows the phone's font size.
  if (isNativePlatform()) void import('./platform/textZoom').then((m) => m.followPhoneTextSize());
  lockPortrait();
  onBlockedAddress((address) =>
    debugLog(
      `File address outside the allowed file hosts (${fileHosts.join(', ')}; setting VITE_FILE_HOSTS): `,
      address,
    ),
  );
  const store = new AppStore({ ports: platformPorts });
  // In the apps, a photo the phone handed over after ending the app goes into its draft.
  if (isNativePlatform()) {
    void Promise.all([import('./app/restoredPictures'), store.drafts()]).then(([m, drafts]) =>
      m.listenForRestoredPictures(drafts),
    );
  }
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root).render(<AppRoot store={store} />);
  whenStartUpDone(() => void registerOfflineShell());
}

void start();
