import * as success from '../models/success';
import type { RecordDef } from '../models/record';
import { debugLog } from '../utils/debugLog';
import { PlainFailure } from '../utils/failureTexts';
import type { ScreenContext } from '../utils/screenContext';
import { showErrorToast } from '../utils/toast';
import {
  decodeBody,
  failureDetail,
  failureText,
  RequestFailure,
  RequestFrame,
  type MultipartRequest,
  type PlainRequest,
} from './requestFrame';
import type { HttpAnswer } from '../platform/httpTypes';

// What every domain's requests share: the server's base address, the request frame, the stored
// session's header, the decoding of answers, the failure toast and the one way a refused token
// ends the session.

export const ACCEPT = { Accept: 'application/json' } as const;
/** "Accept" and a "Content-Type", sent on some reads although they carry no body. */
export const JSON_HEADERS = { ...ACCEPT, 'Content-Type': 'application/json' } as const;

/** Why a session ends: the user signed out, the launch check failed, or the token was refused. */
export type SessionEnd = 'signedOut' | 'launchRefused' | 'unauthorized';

/**
 * Ends a session. A refused token met outside any screen's own operation comes without a
 * context: the store then opens the login screen on the app's own navigator.
 */
export type SessionEndHandler = (
  context: ScreenContext | undefined,
  why: SessionEnd,
) => Promise<void>;

/**
 * What a save may carry besides its request: the repeat-safe key, the progress listener, and
 * what to do when the request got no answer at all (the error toast is shown as well).
 */
export type SendOptions = Pick<MultipartRequest, 'idempotencyKey' | 'onUploadProgress'> & {
  onNoAnswer?: () => void;
};

/**
 * A plain request; `signedIn: false` sends it without the session's header (the sign-in);
 * `quiet` is a fetch ahead that nobody waits for, so its failure shows no toast.
 */
export type ApiRequest = PlainRequest & { signedIn?: false; quiet?: true };

/** The answer to a kept request: the server's verdict, an unreadable body, or none at all. */
export type KeptAnswer =
  | { kind: 'answer'; httpStatus: number; status?: boolean; message?: string }
  | { kind: 'unreadable'; httpStatus: number }
  | { kind: 'noAnswer'; text: string };

/** Percent-encodes a value inserted into a query part. */
export function queryValue(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** The session's token as the store keeps it; absent when none. */
export type TokenSource = () => Promise<string | undefined>;

const SCHEME = 'Bearer ';

/**
 * The token with its scheme, as the session stores it and the "Authorization" header carries it:
 * one that has the scheme already stays as it is, and no token stays empty.
 */
export function tokenWithScheme(token: string): string {
  return token === '' || token.startsWith(SCHEME) ? token : `${SCHEME}${token}`;
}

/** The headers of a request that carries the session: the token with its scheme, last. */
export function withSession(
  headers: Readonly<Record<string, string>> | undefined,
  token: string,
): Record<string, string> {
  return { ...headers, Authorization: tokenWithScheme(token) };
}

export class ClientBase {
  /**
   * Ends the session when the server refuses the stored token (HTTP 401 to any request that
   * carries it); the store installs its own ending here, so every refusal takes the one way out.
   * The request itself then yields nothing and shows nothing.
   */
  sessionEnds: SessionEndHandler = async () => undefined;

  constructor(
    readonly baseUrl: string,
    readonly frame: RequestFrame,
    /** Where the token comes from; the store hands over its session's (see `readTokenFrom`). */
    private readToken: TokenSource = async () => undefined,
  ) {}

  /** Reads the token from `source` from now on: the store's session, which also writes it. */
  readTokenFrom(source: TokenSource): void {
    this.readToken = source;
  }

  url(path: string): string {
    return `${this.baseUrl}${path}`;
  }

  /** The session's token, as every request but the sign-in sends it: empty when there is none. */
  async token(): Promise<string> {
    return (await this.readToken()) ?? '';
  }

  /**
   * The address a signed-in request to `url` goes to, as the URL parser read it. The token goes
   * to the server's own origin only: an address the server handed over (a next-page link) that
   * names another host is refused unsent. The transport is handed this normalised form, never
   * the text as received: a native HTTP stack may read an odd address differently (Java takes
   * the host of "https://own.host\\@evil.example/" to be evil.example).
   */
  private ownAddress(url: string): string {
    const parsed = new URL(url, this.baseUrl);
    if (parsed.origin !== new URL(this.baseUrl).origin) {
      debugLog('refused a link to another host: ', url);
      throw new PlainFailure('foreignAddress', `a link to another host: ${url}`);
    }
    return parsed.href;
  }

  /** Sends a plain request and decodes it; any failure becomes the error toast and nothing. */
  async plain<R>(
    def: RecordDef<R>,
    { signedIn, quiet, ...request }: ApiRequest,
    context?: ScreenContext,
  ): Promise<R | undefined> {
    return this.guard(async () => {
      const url = signedIn === false ? request.url : this.ownAddress(request.url);
      const token = signedIn === false ? undefined : await this.token();
      const headers = token === undefined ? request.headers : withSession(request.headers, token);
      const answer = await this.frame.sendPlain({ ...request, url, headers });
      debugLog('HTTP status: ', answer.status);
      if (token !== undefined && (await this.refused(answer, token, context))) return undefined;
      return decodeBody(answer, def);
    }, quiet);
  }

  /** Sends a multipart request once and decodes it; failures as for plain requests. */
  async multipart<R>(
    def: RecordDef<R>,
    request: MultipartRequest,
    options: SendOptions,
    accept: (answer: HttpAnswer) => boolean = () => true,
  ): Promise<R | undefined> {
    const { onNoAnswer, ...sendOptions } = options;
    return this.guard(async () => {
      const url = this.ownAddress(request.url);
      const token = await this.token();
      const answer = await this.frame
        .sendMultipart({ ...request, ...sendOptions, url }, withSession({}, token))
        .catch((error: unknown) => {
          if (error instanceof RequestFailure) onNoAnswer?.();
          throw error;
        });
      debugLog('HTTP status: ', answer.status);
      if (await this.refused(answer, token)) return undefined;
      return accept(answer) ? decodeBody(answer, def) : undefined;
    });
  }

  /**
   * Sends a kept request once, quietly (no toast), with the signed-in agent's session: the queue
   * decides what the outcome means and tells the agent itself.
   */
  async sendKept(request: MultipartRequest): Promise<KeptAnswer> {
    let answer: HttpAnswer;
    try {
      const url = this.ownAddress(request.url);
      const token = await this.token();
      answer = await this.frame.sendMultipart({ ...request, url }, withSession({}, token));
    } catch (error) {
      return { kind: 'noAnswer', text: failureText(error) };
    }
    debugLog('HTTP status: ', answer.status);
    try {
      const record = decodeBody(answer, success.Success);
      return {
        kind: 'answer',
        httpStatus: answer.status,
        status: record.status,
        message: record.message,
      };
    } catch {
      return { kind: 'unreadable', httpStatus: answer.status };
    }
  }

  /** True for the server's refusal of the token sent, which then ends the session. */
  private async refused(
    answer: HttpAnswer,
    sentToken: string,
    context?: ScreenContext,
  ): Promise<boolean> {
    if (answer.status !== 401) return false;
    // A late answer to a token already ended (or replaced by a new sign-in) ends nothing more.
    if ((await this.token()) === sentToken) await this.sessionEnds(context, 'unauthorized');
    return true;
  }

  private async guard<R>(run: () => Promise<R | undefined>, quiet?: true): Promise<R | undefined> {
    try {
      return await run();
    } catch (error) {
      debugLog('request failed: ', failureDetail(error));
      if (!quiet) showErrorToast(failureText(error));
      return undefined;
    }
  }
}
