import type * as login from '../models/login';
import { textForm } from '../models/record';
import { type SessionEnd, tokenWithScheme } from '../client/clientBase';
import type { SignIn } from '../client/sessionClient';
import { debugLog } from '../utils/debugLog';
import type { Navigator, ScreenContext } from '../utils/screenContext';
import type { SessionStore } from './ports';
import { showFailedToast, showSuccessToast } from '../utils/toast';
import { deviceProofFor, keepDeviceProof } from './deviceProofs';
import { appState, endSession, refreshUserName } from './session';
import { signedInUser, type SignedInUser } from './signedInUser';
import type { StoreCore } from './storeCore';
import { t } from '../i18n/i18n';

/** The failure toast of a sign-in answer that claims success without the user or the token. */
export const signInIncomplete = () => t('login.incomplete');

/** A context for the app's own navigator: always shown, never closed by an operation. */
function appContext(navigator: Navigator): ScreenContext {
  return { navigator, isMounted: () => true, close: () => undefined };
}

/** Sign-in, the launch check, sign-out, the one way a session ends, and the signed-in user. */
export class SessionSlice {
  private stored: SessionStore | undefined;

  constructor(
    private readonly core: StoreCore,
    /** Forgets what the signed-in user had loaded, when his session ends. */
    private readonly forget: () => void,
  ) {
    core.api.sessionEnds = (context, why) => this.end(context, why);
  }

  /** The signed-in user, read from the stored session. */
  async readUser(): Promise<SignedInUser> {
    this.stored = await this.core.ports.openSession();
    return signedInUser(this.stored);
  }

  /** The signed-in user at once, once the stored session has been read; undefined before. */
  userNow(): SignedInUser | undefined {
    return this.stored && signedInUser(this.stored);
  }

  /** The greeting's name follows the stored "fullname" (after a sign-in or a profile save). */
  refreshUserName(): Promise<void> {
    return refreshUserName(this.core.ports);
  }

  /** Whether a sign-in is stored, once the stored session has been read (see `readUser`). */
  signedInNow(): boolean {
    return this.stored?.getBool('login_status') === true;
  }

  /** Writes the session of a successful sign-in or launch check; false when the answer lacks it. */
  private async write(answer: login.Login, withToken: boolean): Promise<boolean> {
    const data = answer.data;
    const user = data?.user;
    if (!data || !user || (withToken && !data.token)) return false;
    const session = await this.core.ports.openSession();
    session.setBool('login_status', true);
    // Whose kept saves and drafts are shown: the server's id, which no profile change moves.
    session.setString('user_id', user.id === undefined ? '' : String(user.id));
    session.setString('email', user.email ?? '');
    if (withToken) session.setString('token', tokenWithScheme(data.token ?? ''));
    if (withToken && data.deviceProof && user.mobile) {
      await keepDeviceProof(session, user.mobile, data.deviceProof);
    }
    session.setString('fullname', textForm(user.name));
    session.setString('mobile', textForm(user.mobile));
    session.setString('due_amount', textForm(user.dueAmount));
    session.setString('agent_code', textForm(user.agentCode));
    session.setString('member_type', textForm(user.roleName));
    session.setString('last_uploaded_date', textForm(user.lastUploadedDate));
    appState.update({ imageBasePath: data.imagePath ?? '' });
    const photo = `${appState.imageBasePath}${textForm(user.id)}/${textForm(user.profilePhoto)}`;
    debugLog('id:', textForm(user.id));
    debugLog('profilePhoto:', photo);
    session.setString('user_photo', photo);
    session.setString('image_path', appState.imageBasePath);
    return true;
  }

  /**
   * Ends the session (see `endSession`) and forgets what the signed-in user had loaded. Without
   * a screen's context (a token refused outside any screen's operation) the login screen opens
   * on the app's own navigator.
   */
  async end(context: ScreenContext | undefined, why: SessionEnd): Promise<void> {
    const { core } = this;
    // What the agent kept to send later goes with his sign-out: the next agent never sends it.
    // Any other end keeps it for his next sign-in.
    if (why === 'signedOut') {
      await core.sendQueue.removeAll();
      await (await core.drafts()).removeAll();
    }
    const navigator = context?.navigator ?? core.rootNavigator;
    await endSession(core.ports, context ?? (navigator && appContext(navigator)), why);
    await core.sendQueue.load();
    // Drafts are read again only where they were read already: the start needs none.
    await core.loadedDrafts?.load();
    this.forget();
    core.notify();
  }

  /** The launch check with the stored "token" as it is (none stored ends the session). */
  async checkLogin(context: ScreenContext): Promise<void> {
    const { core } = this;
    const answer = await core.whileLoading(() => core.api.session.checkLogin(context));
    if (!answer) {
      // The server could not be asked and the session was kept: its file addresses too.
      const session = await this.core.ports.openSession();
      if (session.getBool('login_status')) {
        appState.update({ imageBasePath: session.getString('image_path') ?? '' });
      }
      return;
    }
    if (answer.status === true && (await this.write(answer, false))) {
      if (context.isMounted()) context.navigator.replaceAll('home');
    } else {
      await this.end(context, 'launchRefused');
    }
    core.notify();
  }

  async signIn({ context, ...credentials }: SignIn & { context: ScreenContext }): Promise<void> {
    const { core } = this;
    const session = await core.ports.openSession();
    const deviceProof = await deviceProofFor(session, credentials.mobile);
    const answer = await core.whileLoading(() =>
      core.api.session.signIn({ ...credentials, deviceProof }),
    );
    if (!answer) return;
    if (answer.status === true) {
      // An answer that claims success but lacks the user or token cannot sign anybody in.
      if (!(await this.write(answer, true))) {
        if (context.isMounted()) showFailedToast(signInIncomplete());
      } else {
        showSuccessToast(textForm(answer.message));
        if (context.isMounted()) context.navigator.replaceAll('home');
      }
    } else if (context.isMounted()) {
      showFailedToast(textForm(answer.message));
    }
    core.notify();
  }

  /**
   * Signs out. With a connection the server is told (its message shown); whatever it answers,
   * or when it cannot be reached, the session ends on the device: a shared phone keeps nobody
   * signed in.
   */
  async signOut({ context, connected = true }: { context: ScreenContext; connected?: boolean }) {
    const { core } = this;
    if (connected) {
      const answer = await core.whileLoading(() => core.api.session.signOut());
      if (answer?.status === true) showSuccessToast(textForm(answer.message));
      else if (answer) showFailedToast(textForm(answer.message));
    }
    await this.end(context, 'signedOut');
  }
}
