import type { SessionEnd } from '../client/clientBase';
import { Observable } from '../utils/observable';
import type { ScreenContext } from '../utils/screenContext';
import type { SessionKey, SessionPort, SessionStore } from './ports';

// The session of the running app: the state that lives only as long as the process (with change
// notification) and the one way a session ends.

export interface AppStateValues {
  /** Base address of user photos and document files, set by the sign-in and the launch check. */
  readonly imageBasePath: string;
  /** The name in the home greeting, from the stored "fullname". */
  readonly userName: string;
}

const EMPTY: AppStateValues = { imageBasePath: '', userName: '' };

/** App-wide values of the running process (not persisted); a change notifies its listeners. */
class AppState extends Observable {
  private values: AppStateValues = EMPTY;

  get imageBasePath(): string {
    return this.values.imageBasePath;
  }

  get userName(): string {
    return this.values.userName;
  }

  /** The current values; a new object after every change (for useSyncExternalStore). */
  snapshot = (): AppStateValues => this.values;

  update(change: Partial<AppStateValues>): void {
    const next = { ...this.values, ...change };
    if (next.imageBasePath === this.values.imageBasePath && next.userName === this.values.userName)
      return;
    this.values = next;
    this.notify();
  }

  reset(): void {
    this.update(EMPTY);
  }
}

export const appState = new AppState();

/** The greeting's name follows the stored "fullname" (after a sign-in or a profile save). */
export async function refreshUserName(ports: SessionPort): Promise<void> {
  appState.update({ userName: (await ports.openSession()).getString('fullname') ?? '' });
}

/**
 * The owner of what the signed-in agent keeps on the device (kept saves, drafts, saved lists):
 * the server's user id from the sign-in. Undefined while nobody is signed in, so after a refused
 * token nothing kept is listed, opened or sent until a sign-in. A session stored by the previous
 * version, not yet checked with the server, has no user id: its mobile stands in until the
 * launch check brings the id (see `LEGACY_OWNER_PREFIX`).
 */
export function ownerOf(session: SessionStore): string | undefined {
  if (session.getBool('login_status') !== true) return undefined;
  const id = session.getString('user_id');
  if (id) return id;
  const mobile = session.getString('mobile');
  return mobile ? `${LEGACY_OWNER_PREFIX}${mobile}` : undefined;
}

/** The owner of what the signed-in agent keeps (see `ownerOf`), read from the stored session. */
export async function signedInOwner(ports: SessionPort): Promise<string | undefined> {
  return ownerOf(await ports.openSession());
}

/** Marks an owner that is a mobile, not a user id: its records move to the id once known. */
export const LEGACY_OWNER_PREFIX = 'mobile:';

/** The signed-in agent's token, as the sign-in stored it; absent when none. */
export async function storedToken(ports: SessionPort): Promise<string | undefined> {
  return (await ports.openSession()).getString('token');
}

/**
 * What a refused token blanks: the token and the balance, marking the agent signed out; his kept
 * work stays locked until he signs in again. A sign-out removes everything of him (his name,
 * mobile, e-mail, due amount, token and the rest); a failed launch check empties the whole
 * stored session.
 */
const UNAUTHORIZED_BLANKS: readonly SessionKey[] = ['token', 'balance'];

/**
 * Ends the session: the stored session as `why` requires, the app state emptied, the temporary
 * copies of picked files removed, and the login screen in place of the whole stack. A sign-out
 * replaces the stack only while its screen is shown; a refused token or launch check always does
 * (where there is a navigator to do it with).
 */
export async function endSession(
  ports: SessionPort,
  context: ScreenContext | undefined,
  why: SessionEnd,
): Promise<void> {
  const session = await ports.openSession();
  if (why === 'launchRefused') {
    session.clear();
  } else {
    if (why === 'signedOut') session.clear();
    else for (const key of UNAUTHORIZED_BLANKS) session.setString(key, '');
    session.setBool('login_status', false);
  }
  appState.reset();
  if (context && (why !== 'signedOut' || context.isMounted())) {
    context.navigator.replaceAll('login');
  }
  await ports.removeTemporaryFiles();
}
