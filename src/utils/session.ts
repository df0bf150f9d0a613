// The stored session as the layers above the platform see it.
export {
  getSession,
  SESSION_KEYS,
  type SessionKey,
  type SessionStore,
} from '../platform/sessionStore';
export { removeTemporaryFiles } from '../platform/temporaryFiles';
