import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import { applyScreenScale } from './app/screenScale';
import { fileHosts } from './config';
import { lockPortrait } from './platform/appLifecycle';
import { onBlockedAddress } from './platform/contentPolicy';
import { startNewestVersion } from './platform/offlineShell';
import { isNativePlatform } from './platform/runtime';
import { platformPorts } from './app/platformPorts';
import { preloadScreen } from './app/screenRegistry';
import { startLanguage } from './i18n/i18n';
import { AppStore } from './store/appStore';
import { debugLog } from './utils/debugLog';
import './assets/fonts';
import './app/app.css';

async function start(): Promise<void> {
  if (await startNewestVersion()) return;
  // Hold the first frame until the screen size is known to the scaling. The login screen's code
  // (already downloading with the page) is made ready too: a screen still loading when the
  // splash ends would wait out React's pause before it replaces a loading state.
  await Promise.all([applyScreenScale(), startLanguage(), preloadScreen('login')]);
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
  // The app root fetches what the screens past login need once the first screen shows.
  createRoot(root).render(<AppRoot store={store} />);
}

void start();
