// The stored session as the layers above the platform see it.
export { getSession, type SessionKey, type SessionStore } from '../platform/sessionStore';
