// What the store is handed by the app shell: the device's stored session, its send-later storage
// and the moments worth sending in. The only file of the store that names the platform's types;
// the store never imports the platform's code, so a test hands it whatever it likes.
import type { SessionKey, SessionStore } from '../platform/sessionStore';
import type {
  QueuedKind,
  QueuedRequest,
  QueuedState,
  SendQueueStore,
} from '../platform/sendQueueStore';

export type { QueuedKind, QueuedRequest, QueuedState, SendQueueStore, SessionKey, SessionStore };

/** The device's stored session and the temporary files a session leaves. */
export interface SessionPort {
  /** The stored session, loaded once. */
  openSession(): Promise<SessionStore>;
  /** Removes the temporary copies of picked files; never throws. */
  removeTemporaryFiles(): Promise<unknown>;
}

/** Where the send-later queue keeps its requests, and when it sends them by itself. */
export interface SendLaterPort {
  /** The storage; its code loads on first use, apart from the start-up code. */
  openSendQueueStore(): Promise<SendQueueStore>;
  onConnectionBack(run: () => void): void;
  onForeground(run: () => void): void;
}

export type StorePorts = SessionPort & SendLaterPort;
