import { apiBaseUrl } from '../config';
import * as login from '../models/login';
import * as dashboard from '../models/dashboard';
import * as category from '../models/category';
import * as docCustomer from '../models/docCustomer';
import * as documentCategory from '../models/documentCategory';
import * as success from '../models/success';
import * as customer from '../models/customer';
import * as customerDetail from '../models/customerDetail';
import type { CustomerContact, FullCustomer } from '../models/customerInput';
import * as userProfile from '../models/userProfile';
import * as agentList from '../models/agentList';
import * as servicePlan from '../models/servicePlan';
import type { RecordDef } from '../models/record';
import { getSession } from '../platform/sessionStore';
import { debugLog } from '../utils/debugLog';
import type { ScreenContext } from '../utils/screenContext';
import { PlainFailure } from '../utils/failureTexts';
import { showErrorToast } from '../utils/toast';
import {
  decodeBody,
  failureDetail,
  failureText,
  RequestFailure,
  RequestFrame,
  type HttpAnswer,
  type MultipartRequest,
  type PlainRequest,
} from './requestFrame';
import { CustomerVersions } from './customerRequests';
import {
  requestOf,
  type FullCustomerForm,
  type KeptForm,
  type ProfileFields,
  type QuickCustomerForm,
} from './keptRequests';

const ACCEPT = { Accept: 'application/json' } as const;
// Sent on some reads although they carry no body; the server expects it.
const CONTENT_TYPE = { 'Content-Type': 'application/json' } as const;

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

export type { UploadProgress, UploadProgressListener } from './requestFrame';

/**
 * What a save may carry besides its request: the repeat-safe key, the progress listener, and
 * what to do when the request got no answer at all (the error toast is shown as well).
 */
export type SendOptions = Pick<MultipartRequest, 'idempotencyKey' | 'onUploadProgress'> & {
  onNoAnswer?: () => void;
};

export type { ProfileFields } from './keptRequests';

/** The answer to a kept request: the server's verdict, an unreadable body, or none at all. */
export type KeptAnswer =
  | { kind: 'answer'; httpStatus: number; status?: boolean; message?: string }
  | { kind: 'unreadable'; httpStatus: number }
  | { kind: 'noAnswer'; text: string };

/** Percent-encodes a value inserted into a query part. */
export function queryValue(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** The REST client: one method per endpoint, each yielding its record or nothing. */
export class ApiService {
  /**
   * Ends the session when the server refuses the stored token (HTTP 401 to any request that
   * carries it); the store installs its `endSession` here, so every refusal takes the one way
   * out. The request itself then yields nothing and shows nothing.
   */
  sessionEnds: SessionEndHandler = async () => undefined;
  private readonly customerVersions = new CustomerVersions();

  constructor(
    readonly baseUrl: string = apiBaseUrl,
    readonly frame: RequestFrame = new RequestFrame(),
    /** Where the token comes from: the stored "token" (already "Bearer …"), absent when none. */
    readonly readToken: () => Promise<string | undefined> = async () =>
      (await getSession()).getString('token'),
  ) {}

  /** The token that every call but the sign-in sends as "Authorization"; empty when none. */
  protected async storedToken(): Promise<string> {
    return (await this.readToken()) ?? '';
  }

  url(path: string): string {
    return `${this.baseUrl}${path}`;
  }

  // ---- the frame's two paths --------------------------------------------------------------

  /** Sends a plain request and decodes it; any failure becomes the error toast and nothing. */
  protected async plain<R>(
    def: RecordDef<R>,
    request: PlainRequest,
    context?: ScreenContext,
  ): Promise<R | undefined> {
    return this.guard(async () => {
      const answer = await this.frame.sendPlain(request);
      debugLog('statusCode=>', answer.status);
      const token = request.headers?.Authorization;
      if (token !== undefined && (await this.refused(answer, token, context))) return undefined;
      return decodeBody(answer, def);
    });
  }

  /** Sends a multipart request once and decodes it; failures as for plain requests. */
  protected async multipart<R>(
    def: RecordDef<R>,
    request: MultipartRequest,
    options: SendOptions,
    accept: (answer: HttpAnswer) => boolean = () => true,
  ): Promise<R | undefined> {
    const { onNoAnswer, ...sendOptions } = options;
    return this.guard(async () => {
      const answer = await this.frame
        .sendMultipart({ ...request, ...sendOptions })
        .catch((error: unknown) => {
          if (error instanceof RequestFailure) onNoAnswer?.();
          throw error;
        });
      debugLog('statusCode:', answer.status);
      if (await this.refused(answer, request.token)) return undefined;
      return accept(answer) ? decodeBody(answer, def) : undefined;
    });
  }

  /** True for the server's refusal of the token sent, which then ends the session. */
  private async refused(
    answer: HttpAnswer,
    sentToken: string,
    context?: ScreenContext,
  ): Promise<boolean> {
    if (answer.status !== 401) return false;
    // A late answer to a token already ended (or replaced by a new sign-in) ends nothing more.
    if ((await this.storedToken()) === sentToken) await this.sessionEnds(context, 'unauthorized');
    return true;
  }

  protected async guard<R>(run: () => Promise<R | undefined>): Promise<R | undefined> {
    try {
      return await run();
    } catch (error) {
      debugLog('request failed: ', failureDetail(error));
      showErrorToast(failureText(error));
      return undefined;
    }
  }

  // ---- session ----------------------------------------------------------------------------

  /**
   * The launch check with the stored token as it is. The session ends only when the server
   * refuses it: no stored token or HTTP 401 (an answer whose "status" is not true is the
   * caller's). When the server cannot be asked (no connection, a time-out, a server fault, an
   * unreadable answer) the agent keeps his session and goes home, where the dashboard then shows
   * its usual warning or failure.
   */
  async checkLogin(context: ScreenContext): Promise<login.Login | undefined> {
    const token = await this.readToken();
    if (token === undefined || token === '') {
      debugLog('check-login: ', 'no stored token');
      await this.sessionEnds(context, 'launchRefused');
      return undefined;
    }
    try {
      const answer = await this.frame.sendPlain({
        method: 'POST',
        url: this.url('check-login'),
        headers: { ...ACCEPT, Authorization: token },
      });
      debugLog('statusCode=>', answer.status);
      if (answer.status === 401) {
        await this.sessionEnds(context, 'launchRefused');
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

  /** The sign-in carries no "Accept" or "Authorization" header. */
  fetchLogin(mobile: string, password: string): Promise<login.Login | undefined> {
    return this.plain(login.Login, {
      method: 'POST',
      url: this.url('login'),
      form: { mobile, password },
    });
  }

  async userLogOut(): Promise<login.Login | undefined> {
    return this.plain(login.Login, {
      method: 'POST',
      url: this.url('logout'),
      headers: { ...ACCEPT, ...CONTENT_TYPE, Authorization: await this.storedToken() },
    });
  }

  // ---- dashboard --------------------------------------------------------------------------

  /** HTTP 401 ends the session, as on every request; here on the home screen's own context. */
  async apiFetchDashboard(
    context: ScreenContext,
    allServices: '0' | '1',
  ): Promise<dashboard.Dashboard | undefined> {
    return this.plain(
      dashboard.Dashboard,
      {
        method: 'GET',
        url: this.url(`dashboard/get?all_services=${queryValue(allServices)}`),
        headers: { ...ACCEPT, Authorization: await this.storedToken() },
      },
      context,
    );
  }

  // ---- customers --------------------------------------------------------------------------

  /**
   * One page of the agent's customers: a search with its page number, else the server's
   * next-page address exactly as received, else the page on its own.
   */
  async apiCustomerList(
    page: number,
    searchText: string,
    nextPageUrl: string,
  ): Promise<customer.Customer | undefined> {
    const url = this.customerListUrl(page, searchText, nextPageUrl);
    debugLog('apiURL:', url);
    return this.plain(customer.Customer, {
      method: 'GET',
      url,
      headers: { ...ACCEPT, ...CONTENT_TYPE, Authorization: await this.storedToken() },
    });
  }

  private customerListUrl(page: number, searchText: string, nextPageUrl: string): string {
    const list = this.url('customer/get-list');
    // The server reads the search behind "?&" right after the page number; sent as it always was.
    if (searchText !== '') return `${list}?page=${page}?&search=${queryValue(searchText)}`;
    if (nextPageUrl !== '') return nextPageUrl;
    return `${list}?page=${page}`;
  }

  /** One customer in full, with details, services and the base address of his files. */
  async fetchCustomerDetail(
    customerId: number,
  ): Promise<customerDetail.CustomerDetail | undefined> {
    const detail = await this.plain(customerDetail.CustomerDetail, {
      method: 'GET',
      url: this.url(`customer/get-detail?id=${queryValue(customerId)}`),
      headers: { ...ACCEPT, Authorization: await this.storedToken() },
    });
    if (detail?.status === true) this.customerVersions.remember(customerId, detail.data?.updatedAt);
    return detail;
  }

  /** The version a customer was read at, for a form filled from elsewhere (a kept save). */
  rememberCustomerVersion(customerId: number, updatedAt: string | undefined): void {
    this.customerVersions.remember(customerId, updatedAt);
  }

  // ---- customer forms ---------------------------------------------------------------------

  /** The quick form's customer, with its photo when one was picked. */
  async createCustomerOnly(
    customerId: number | undefined,
    contact: CustomerContact,
    profilePhoto: File | undefined,
    options: SendOptions = {},
  ): Promise<userProfile.UserProfile | undefined> {
    return this.saveCustomer(
      customerId,
      await this.customerOnlyRequest(customerId, contact, profilePhoto),
      options,
    );
  }

  async customerOnlyRequest(
    customerId: number | undefined,
    contact: CustomerContact,
    profilePhoto: File | undefined,
  ): Promise<MultipartRequest> {
    return this.requestFor(this.quickCustomerForm(customerId, contact, profilePhoto));
  }

  /** The quick form's save as a typed form, with the version an update was read at. */
  quickCustomerForm(
    customerId: number | undefined,
    contact: CustomerContact,
    profilePhoto: File | undefined,
  ): QuickCustomerForm {
    const updatedAt = this.customerVersions.versionOf(customerId);
    return { kind: 'quickCustomer', customerId, updatedAt, contact, profilePhoto };
  }

  /** The wizard's whole customer: contact, personal, firm and bank details and every file. */
  async createCustomer(
    customerId: number | undefined,
    customer: FullCustomer,
    options: SendOptions = {},
  ): Promise<userProfile.UserProfile | undefined> {
    debugLog('accountType:', customer.information.accountType ?? 'null');
    return this.saveCustomer(
      customerId,
      await this.fullCustomerRequest(customerId, customer),
      options,
    );
  }

  async fullCustomerRequest(
    customerId: number | undefined,
    customer: FullCustomer,
  ): Promise<MultipartRequest> {
    return this.requestFor(this.fullCustomerForm(customerId, customer));
  }

  /** The wizard's save as a typed form, with the version an update was read at. */
  fullCustomerForm(customerId: number | undefined, customer: FullCustomer): FullCustomerForm {
    const updatedAt = this.customerVersions.versionOf(customerId);
    return { kind: 'fullCustomer', customerId, updatedAt, customer };
  }

  /** The request of a save's typed form, as it is sent now or later. */
  async requestFor(form: KeptForm): Promise<MultipartRequest> {
    const { path, ...parts } = requestOf(form);
    return { url: this.url(path), token: await this.storedToken(), ...parts };
  }

  private async saveCustomer(
    customerId: number | undefined,
    request: MultipartRequest,
    options: SendOptions,
  ): Promise<userProfile.UserProfile | undefined> {
    const answer = await this.multipart(userProfile.UserProfile, request, options);
    if (answer?.status === true) this.customerVersions.forget(customerId);
    return answer;
  }

  // ---- documents --------------------------------------------------------------------------

  /** The folders offered for uploads. */
  async apiFetchCategory(): Promise<documentCategory.DocumentCategory | undefined> {
    return this.plain(documentCategory.DocumentCategory, {
      method: 'GET',
      url: this.url('documents/get-category'),
      headers: { ...ACCEPT, ...CONTENT_TYPE, Authorization: await this.storedToken() },
    });
  }

  /** The agent's customers offered for uploads. */
  async apiFetchCustomers(): Promise<docCustomer.DocCustomer | undefined> {
    return this.plain(docCustomer.DocCustomer, {
      method: 'GET',
      url: this.url('customer/get-customers'),
      headers: { ...ACCEPT, ...CONTENT_TYPE, Authorization: await this.storedToken() },
    });
  }

  /**
   * One page of a customer's folder tree. The customer id travels in the query only (the POST
   * has no body); a next-page address from the server is requested exactly as received.
   */
  async fetchCategory(
    customerId: number,
    nextPageUrl = '',
  ): Promise<category.Category | undefined> {
    const url =
      nextPageUrl !== ''
        ? nextPageUrl
        : this.url(`customer/get-categories?customer_id=${queryValue(customerId)}`);
    debugLog('apiURL:', url);
    return this.plain(category.Category, {
      method: 'POST',
      url,
      headers: { ...ACCEPT, ...CONTENT_TYPE, Authorization: await this.storedToken() },
    });
  }

  /** Uploads one document; the text fields go in the order the server reads them. */
  async addDocument(
    date: string,
    title: string,
    customerId: string,
    categoryId: string,
    remark: string,
    file: File,
    options: SendOptions = {},
  ): Promise<success.Success | undefined> {
    return this.multipart(
      success.Success,
      await this.addDocumentRequest(date, title, customerId, categoryId, remark, file),
      options,
    );
  }

  async addDocumentRequest(
    date: string,
    title: string,
    customerId: string,
    categoryId: string,
    remark: string,
    file: File,
  ): Promise<MultipartRequest> {
    const document = { date, title, customerId, categoryId, remark };
    return this.requestFor({ kind: 'document', document, file });
  }

  // ---- agents, service plans, profile -----------------------------------------------------

  /**
   * The agent list address, first rule that applies: a search (the server reads the status from
   * the doubled "?&status=" pair, joined with "?&" as it expects), a next-page address exactly as
   * received, or the first page of the chosen status.
   */
  agentListUrl(page: number, searchText: string, nextPageUrl: string, onlyActive: boolean): string {
    const status = `?&status=${onlyActive ? '1' : '0'}`;
    if (searchText !== '') {
      return this.url(
        `agents/list?page=${queryValue(page)}?&search=${queryValue(searchText)}${status}${status}`,
      );
    }
    if (nextPageUrl !== '') return nextPageUrl;
    return this.url(`agents/list?page=${queryValue(page)}${status}`);
  }

  async fetchAgentList(
    page: number,
    searchText: string,
    nextPageUrl: string,
    onlyActive: boolean,
  ): Promise<agentList.AgentList | undefined> {
    const url = this.agentListUrl(page, searchText, nextPageUrl, onlyActive);
    debugLog('apiURL:', url);
    return this.plain(agentList.AgentList, {
      method: 'GET',
      url,
      headers: { ...ACCEPT, Authorization: await this.storedToken() },
    });
  }

  /** Has the server issue the agent a new password; the answer's "data" carries it. */
  async agentSendPassword(agentId: number): Promise<success.Success | undefined> {
    return this.plain(success.Success, {
      method: 'POST',
      url: this.url('agents/send-password'),
      headers: { ...ACCEPT, Authorization: await this.storedToken() },
      form: { id: String(agentId) },
    });
  }

  async fetchServicePlanList(page: number): Promise<servicePlan.ServicePlan | undefined> {
    return this.plain(servicePlan.ServicePlan, {
      method: 'GET',
      url: this.url(`services/list?page=${queryValue(page)}`),
      headers: { ...ACCEPT, ...CONTENT_TYPE, Authorization: await this.storedToken() },
    });
  }

  async apiFetchUserDetails(): Promise<userProfile.UserProfile | undefined> {
    return this.plain(userProfile.UserProfile, {
      method: 'GET',
      url: this.url('profile/get'),
      headers: { ...ACCEPT, Authorization: await this.storedToken() },
    });
  }

  /** Sends the profile with its photo (always, also unchanged); only an HTTP 200 is decoded. */
  async updateUserProfile(
    name: string,
    mobile: string,
    email: string,
    agentCode: string,
    address: string,
    firmName: string,
    memberSince: string,
    photo: File,
    options: SendOptions = {},
  ): Promise<userProfile.UserProfile | undefined> {
    const profile = { name, mobile, email, agentCode, address, firmName, memberSince };
    return this.multipart(
      userProfile.UserProfile,
      await this.profileRequest(profile, photo),
      options,
      (answer) => answer.status === 200,
    );
  }

  /** The profile with its photo (always sent, also unchanged). */
  async profileRequest(profile: ProfileFields, photo: File): Promise<MultipartRequest> {
    return this.requestFor({ kind: 'profile', profile, photo });
  }

  // ---- requests kept to send later --------------------------------------------------------

  /**
   * Sends a kept request once, quietly (no toast): the queue decides what the outcome means and
   * tells the agent itself. The caller sets the token: the one of the agent who kept it.
   */
  async sendKept(request: MultipartRequest): Promise<KeptAnswer> {
    let answer: HttpAnswer;
    try {
      answer = await this.frame.sendMultipart(request);
    } catch (error) {
      return { kind: 'noAnswer', text: failureText(error) };
    }
    debugLog('statusCode:', answer.status);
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
}

export { ACCEPT, CONTENT_TYPE };
