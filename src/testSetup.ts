// Unit tests run against an in-memory stored session and without debug output.
import { afterEach } from 'vitest';
import { memoryBackend, SessionStore, setSessionStoreForTests } from './platform/sessionStore';
import { setDebugSink } from './utils/debugLog';

setDebugSink(undefined);

afterEach(async () => {
  setSessionStoreForTests(await new SessionStore(memoryBackend()).load());
});
setSessionStoreForTests(new SessionStore(memoryBackend()));
