// Unit tests run against an in-memory stored session and without debug output.
import { afterEach } from 'vitest';
import { memoryBackend, SessionStore, setSessionStoreForTests } from './platform/sessionStore';
import { setDebugSink } from './utils/debugLog';
import { loadScreenTexts } from './i18n/i18n';
import { loadDomainSlices } from './store/appStore';

setDebugSink(undefined);
// Tests draw screens at once, as the app does once these texts have arrived.
await loadScreenTexts();
// Likewise the store's slices past login, which arrive with the first screen past login.
await loadDomainSlices();

afterEach(async () => {
  setSessionStoreForTests(await new SessionStore(memoryBackend()).load());
});
setSessionStoreForTests(new SessionStore(memoryBackend()));
