import type { SessionEnd } from '../networkCall/ApiService';
import { Observable } from '../utils/observable';
import type { ScreenContext } from '../utils/screenContext';
import { getSession, removeTemporaryFiles, type SessionKey } from '../utils/session';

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
export async function refreshUserName(): Promise<void> {
  appState.update({ userName: (await getSession()).getString('fullname') ?? '' });
}

/**
 * What each end of a session blanks: a sign-out and a refused token blank the token and the
 * balance and mark the user signed out (a sign-out also drops the photo); a failed launch check
 * empties the whole stored session.
 */
const BLANKED: Record<Exclude<SessionEnd, 'launchRefused'>, readonly SessionKey[]> = {
  signedOut: ['token', 'balance', 'user_photo'],
  unauthorized: ['token', 'balance'],
};

/**
 * Ends the session: the stored session as `why` requires, the app state emptied, the temporary
 * copies of picked files removed, and the login screen in place of the whole stack. A sign-out
 * replaces the stack only while its screen is shown; a refused token or launch check always does
 * (where there is a navigator to do it with).
 */
export async function endSession(
  context: ScreenContext | undefined,
  why: SessionEnd,
): Promise<void> {
  const session = await getSession();
  if (why === 'launchRefused') {
    session.clear();
  } else {
    for (const key of BLANKED[why]) session.setString(key, '');
    session.setBool('login_status', false);
  }
  appState.reset();
  if (context && (why !== 'signedOut' || context.isMounted())) {
    context.navigator.replaceAll('login');
  }
  await removeTemporaryFiles();
}
