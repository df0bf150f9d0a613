import * as login from '../models/login';
import { debugLog } from '../utils/debugLog';
import { PlainFailure } from '../utils/failureTexts';
import type { ScreenContext } from '../utils/screenContext';
import { ACCEPT, JSON_HEADERS, withSession, type ClientBase } from './clientBase';
import { decodeBody, failureDetail } from './requestFrame';

export interface SignIn {
  mobile: string;
  password: string;
  /** The proof this device was given by its last sign-in of the account, when one is kept. */
  deviceProof?: string;
}

/** Sign-in, the launch check and sign-out. */
export class SessionClient {
  constructor(private readonly client: ClientBase) {}

  /**
   * The launch check with the stored token as it is. The session ends only when the server
   * refuses it: no stored token or HTTP 401 (an answer whose "status" is not true is the
   * caller's). When the server cannot be asked (no connection, a time-out, a server fault, an
   * unreadable answer) the agent keeps his session and goes home, where the dashboard then shows
   * its usual warning or failure.
   */
  async checkLogin(context: ScreenContext): Promise<login.Login | undefined> {
    const { client } = this;
    const token = await client.token();
    if (token === '') {
      debugLog('check-login: ', 'no stored token');
      await client.sessionEnds(context, 'launchRefused');
      return undefined;
    }
    try {
      const answer = await client.frame.sendPlain({
        method: 'POST',
        url: client.url('check-login'),
        headers: withSession(ACCEPT, token),
      });
      debugLog('HTTP status: ', answer.status);
      if (answer.status === 401) {
        await client.sessionEnds(context, 'launchRefused');
        return undefined;
      }
      // A server in trouble has not refused anybody, whatever its answer says.
      if (answer.status >= 500) throw new PlainFailure('serverProblem', `HTTP ${answer.status}`);
      return decodeBody(answer, login.Login);
    } catch (error) {
      debugLog('check-login failed, the session is kept: ', failureDetail(error));
      context.navigator.replaceAll('home');
      return undefined;
    }
  }

  /** The sign-in carries no "Accept" header and no session; a device proof only when kept. */
  signIn({ mobile, password, deviceProof }: SignIn): Promise<login.Login | undefined> {
    return this.client.plain(login.Login, {
      method: 'POST',
      url: this.client.url('login'),
      form: deviceProof ? { mobile, password, device_proof: deviceProof } : { mobile, password },
      signedIn: false,
    });
  }

  signOut(): Promise<login.Login | undefined> {
    return this.client.plain(login.Login, {
      method: 'POST',
      url: this.client.url('logout'),
      headers: JSON_HEADERS,
    });
  }
}
