import type * as dashboard from '../models/dashboard';
import type * as login from '../models/login';
import type * as category from '../models/category';
import type * as docCustomer from '../models/docCustomer';
import * as documentCategory from '../models/documentCategory';
import type * as customer from '../models/customer';
import { nextPageLink } from '../models/paginated';
import { ApiService, type SendOptions, type SessionEnd } from '../networkCall/ApiService';
import type { MultipartRequest, UploadProgress } from '../networkCall/requestFrame';
import { newRequestId } from '../utils/sendLater';
import { debugLog } from '../utils/debugLog';
import { getSession } from '../utils/session';
import type { Navigator, ScreenContext } from '../utils/screenContext';
import {
  NO_NETWORK_MESSAGE,
  showFailedToast,
  showSuccessToast,
  showWarningToast,
} from '../utils/toast';
import { mapToText, textForm } from '../models/record';
import type { CustomerContact, FullCustomer } from '../models/customerInput';
import * as userProfile from '../models/userProfile';
import type * as agentList from '../models/agentList';
import type * as servicePlan from '../models/servicePlan';
import type { Json } from '../models/record';
import { check, openWhatsApp } from '../utils/utilsMethods';
import { appState, endSession } from './session';
import { PagedList, type PageAnswer } from './pagedList';
import { Drafts, draftId } from './drafts';
import { SendQueue, type QueuedKind } from './sendQueue';
import type { CustomerDetailData } from '../models/customerDetail';
import type { KeptForm } from './keptForms';

type Listener = () => void;

/** Closes a saved form with the result true, while it is still shown. */
function closeWithSuccess(context: ScreenContext): void {
  if (context.isMounted()) context.close(true);
}

/** The failure toast of a sign-in answer that claims success without the user or the token. */
export const SIGN_IN_INCOMPLETE = 'The server answered without the sign-in details.';

/** The toast when a fixed save was sent but its kept copy stays on the phone. */
export const KEPT_COPY_NOT_REMOVED =
  'Saved. Its earlier copy could not be removed from this phone: delete it under Waiting to send.';

/** The failure toast of a password answer that claims success without a password. */
export const PASSWORD_MISSING = 'The server answered without a password.';

/** The WhatsApp message that hands an agent his new password. */
export function agentPasswordMessage(mobile: string, password: string): string {
  return `Dear Agent, Kindly use your contact number ${mobile} with this password to login. password is ${password}`;
}

/** The password of a send-password answer as text; nothing when it carries none. */
function passwordText(data: Json | undefined): string | undefined {
  if (typeof data === 'string') return data === '' ? undefined : data;
  return typeof data === 'number' ? String(data) : undefined;
}

interface Answer {
  status?: boolean;
  message?: string;
}

/** The failure a paged list records when its request brought no answer at all. */
export const NO_ANSWER = 'The server did not answer.';

/** What the customer list is asked for: the search of the current result ('' for none). */
export interface CustomerQuery {
  search: string;
}

export interface AgentQuery {
  search: string;
  onlyActive: boolean;
}

export interface FolderQuery {
  customerId: number;
}

/** A search is asked for by page number (its address takes precedence over the next link). */
function searchPageAfter(last: { currentPage?: number } | undefined, search: string, page: number) {
  return search !== '' ? (last?.currentPage ?? page) + 1 : page;
}

export interface UserProviderOptions {
  /** Whether a request may be sent; by default whether there is mobile data or Wi-Fi. */
  connected?: () => Promise<boolean>;
  drafts?: Drafts;
}

/**
 * The one change-notifying state store and the one owner of `ApiService`. Operations are async
 * and return nothing: their outcome is left in fields, toasts and navigation. Each paged list is
 * a `PagedList` with its own subscription; the small state of each family is a field here.
 */
export class UserProvider {
  readonly apiService: ApiService;
  private readonly connected: () => Promise<boolean>;
  private readonly listeners: Listener[] = [];
  private versionCounter = 0;

  private _isLoading = false;

  /** The app's own navigator, for a session the server ends outside any screen's operation. */
  rootNavigator: Navigator | undefined;
  /** Saves the agent chose to send later; owned here so every screen shares one queue. */
  readonly sendQueue: SendQueue;
  /** What the agent entered in a form and has not saved yet. */
  readonly drafts: Drafts;

  constructor(apiService: ApiService = new ApiService(), options: UserProviderOptions = {}) {
    this.apiService = apiService;
    this.connected = options.connected ?? check;
    apiService.sessionEnds = (context, why) => this.endSession(context, why);
    this.sendQueue = new SendQueue(apiService, { connected: this.connected });
    this.drafts = options.drafts ?? new Drafts();
  }

  // ---- change notification ----------------------------------------------------------------

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  };

  /** Increases with every notification; React reads it through useSyncExternalStore. */
  version = (): number => this.versionCounter;

  notifyListeners(): void {
    this.versionCounter++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Set while a single (not paged) operation waits for its answer: the loading overlay. */
  get isLoading(): boolean {
    return this._isLoading;
  }
  private set isLoading(value: boolean) {
    this._isLoading = value;
    this.notifyListeners();
  }

  /** The standard operation: busy flag around one request, then success or the failure toast. */
  protected async standard<R extends Answer>(
    request: () => Promise<R | undefined>,
    onSuccess: (answer: R) => void | Promise<void>,
    onFailure: (answer: R) => void = (answer) =>
      showFailedToast(undefined, textForm(answer.message)),
  ): Promise<void> {
    this.isLoading = true;
    const answer = await request();
    this.isLoading = false;
    if (!answer) return;
    if (answer.status === true) await onSuccess(answer);
    else onFailure(answer);
    this.notifyListeners();
  }

  /**
   * One page for a paged list: nothing is sent without a connection, and a refusal's toast is
   * shown only if the list still wants the answer.
   */
  private async fetchPage<A extends Answer, T, P>(
    request: () => Promise<A | undefined>,
    read: (answer: A) => { page: P | undefined; items: readonly T[] | undefined },
    refusal: (answer: A) => void = (answer) => showFailedToast(undefined, textForm(answer.message)),
  ): Promise<PageAnswer<T, P>> {
    if (!(await this.connected())) {
      showWarningToast();
      return { ok: false, failure: NO_NETWORK_MESSAGE };
    }
    const answer = await request();
    if (!answer) return { ok: false, failure: NO_ANSWER };
    if (answer.status !== true) {
      return { ok: false, failure: textForm(answer.message), report: () => refusal(answer) };
    }
    return { ok: true, ...read(answer) };
  }

  /** How far the upload under way has got; the loading overlay shows it. */
  uploadProgress: UploadProgress | undefined;

  /**
   * A save that uploads files. Without a connection, or when the send got no answer, the agent
   * is told so as usual and offered "Send later", which keeps the request (with the same
   * "Idempotency-Key", so a send whose answer was lost is not stored twice) and then does what
   * a successful save does. Answers the record, or nothing.
   */
  protected async upload<R extends Answer>(
    save: {
      kind: QueuedKind;
      label: string;
      context: ScreenContext;
      request: () => Promise<MultipartRequest>;
      afterKept: () => void;
      /** The kept request that this save corrects (a refused one, opened to be fixed). */
      replacing?: string;
      /** The draft of the form, removed once the save went through or was kept. */
      draft?: string;
    },
    send: (options: SendOptions) => Promise<R | undefined>,
    onSuccess: (answer: R) => void | Promise<void>,
    onFailure: (answer: R) => void,
  ): Promise<R | undefined> {
    // A corrected save is a new request, so it gets a key of its own.
    const idempotencyKey = newRequestId();
    let allBytesSent = false;
    const { replacing } = save;
    const offer = async () =>
      this.sendQueue.offerSendLater({
        kind: save.kind,
        label: save.label,
        context: save.context,
        request: { ...(await save.request()), idempotencyKey },
        afterKept: () => {
          // Kept to send later: the form's draft has done its work.
          if (save.draft !== undefined) void this.drafts.remove(save.draft);
          save.afterKept();
        },
        maybeSaved: allBytesSent,
        replacing: replacing === undefined ? undefined : this.sendQueue.currentId(replacing),
      });
    if (!(await this.connected())) {
      showWarningToast();
      await offer();
      return undefined;
    }
    let result: R | undefined;
    await this.standard(
      async () => {
        result = await send({
          idempotencyKey,
          onNoAnswer: () => void offer(),
          onUploadProgress: (progress) => {
            if (progress.stage === 'waiting') allBytesSent = true;
            this.uploadProgress = progress;
            this.notifyListeners();
          },
        });
        this.uploadProgress = undefined;
        return result;
      },
      async (answer) => {
        if (save.draft !== undefined) await this.drafts.remove(save.draft);
        await onSuccess(answer);
        if (replacing !== undefined) await this.removeFixed(replacing);
      },
      onFailure,
    );
    return result;
  }

  /** The kept request a save corrected is done with once the save went through. */
  private async removeFixed(id: string): Promise<void> {
    try {
      await this.sendQueue.removeFixed(id);
    } catch {
      showFailedToast(undefined, KEPT_COPY_NOT_REMOVED);
    }
  }

  // ---- session ----------------------------------------------------------------------------

  /** Writes the session of a successful sign-in or launch check; false when the answer lacks it. */
  private async storeSession(answer: login.Login, withToken: boolean): Promise<boolean> {
    const data = answer.data;
    const user = data?.user;
    if (!data || !user || (withToken && !data.token)) return false;
    const session = await getSession();
    session.setBool('login_status', true);
    session.setString('email', user.email ?? '');
    if (withToken) session.setString('token', `Bearer ${data.token}`);
    session.setString('fullname', textForm(user.name));
    session.setString('mobile', textForm(user.mobile));
    // What the agent keeps on the device (drafts, saved lists) is his by this id.
    session.setString('user_id', textForm(user.id));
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
  async endSession(context: ScreenContext | undefined, why: SessionEnd): Promise<void> {
    // What the agent kept to send later goes with his sign-out: the next agent never sends it.
    // Any other end keeps it for his next sign-in.
    if (why === 'signedOut') {
      await this.sendQueue.removeAll();
      await this.drafts.removeAll();
    }
    const navigator = context?.navigator ?? this.rootNavigator;
    await endSession(context ?? (navigator && appContext(navigator)), why);
    await this.sendQueue.load();
    await this.drafts.load();
    this.dashboardData = undefined;
    this._userProfileData = undefined;
    this.notifyListeners();
  }

  /** The launch check with the stored "token" as it is (none stored ends the session). */
  async checkLoginUser(context: ScreenContext): Promise<void> {
    this.isLoading = true;
    const answer = await this.apiService.checkLogin(context);
    this.isLoading = false;
    if (!answer) {
      // The server could not be asked and the session was kept: its file addresses too.
      const session = await getSession();
      if (session.getBool('login_status')) {
        appState.update({ imageBasePath: session.getString('image_path') ?? '' });
      }
      return;
    }
    if (answer.status === true && (await this.storeSession(answer, false))) {
      if (context.isMounted()) context.navigator.replaceAll('home');
    } else {
      await this.endSession(context, 'launchRefused');
    }
    this.notifyListeners();
  }

  async loginUser(mobile: string, password: string, context: ScreenContext): Promise<void> {
    this.isLoading = true;
    const answer = await this.apiService.fetchLogin(mobile, password);
    this.isLoading = false;
    if (!answer) return;
    if (answer.status === true) {
      // An answer that claims success but lacks the user or token cannot sign anybody in.
      if (!(await this.storeSession(answer, true))) {
        if (context.isMounted()) showFailedToast(context, SIGN_IN_INCOMPLETE);
      } else {
        showSuccessToast(context, textForm(answer.message));
        if (context.isMounted()) context.navigator.replaceAll('home');
      }
    } else if (context.isMounted()) {
      showFailedToast(context, textForm(answer.message));
    }
    this.notifyListeners();
  }

  /**
   * Signs out. With a connection the server is told (its message shown); whatever it answers,
   * or when it cannot be reached, the session ends on the device: a shared phone keeps nobody
   * signed in.
   */
  async userLogout(context: ScreenContext, connected = true): Promise<void> {
    if (connected) {
      this.isLoading = true;
      const answer = await this.apiService.userLogOut();
      this.isLoading = false;
      if (answer?.status === true) showSuccessToast(context, textForm(answer.message));
      else if (answer) showFailedToast(context, textForm(answer.message));
    }
    await this.endSession(context, 'signedOut');
  }

  // ---- dashboard --------------------------------------------------------------------------

  dashboardData: dashboard.Dashboard | undefined;
  private searchHandedOver = '';

  async fetchDashboard(context: ScreenContext, allServices: '0' | '1'): Promise<void> {
    await this.standard(
      () => this.apiService.apiFetchDashboard(context, allServices),
      (answer) => {
        this.dashboardData = answer;
      },
    );
  }

  /** The home screen's search, handed to the customer list it opens. */
  handOverSearch(text: string): void {
    this.searchHandedOver = text;
  }

  /** The handed-over search, once: it applies to the one list opened with it. */
  takeHandedOverSearch(): string {
    const text = this.searchHandedOver;
    this.searchHandedOver = '';
    return text;
  }

  // ---- customer list ----------------------------------------------------------------------

  /**
   * The agent's customers: a search with its page number, else the server's next-page link
   * exactly as received.
   */
  readonly customers = new PagedList<customer.CustomerInfo, CustomerQuery, customer.Customers>({
    fetch: ({ query, page, link }) =>
      this.fetchPage(
        () => this.apiService.apiCustomerList(page, query.search, link),
        (answer) => {
          const customers = answer.data?.customers;
          return { page: customers, items: customers?.data };
        },
      ),
    nextLink: nextPageLink,
    pageAfter: (query, last, page) => searchPageAfter(last, query.search, page),
  });

  // ---- customer forms ---------------------------------------------------------------------

  /** A failed save shows the answer's "data" in its text form when it has one, else the message. */
  private customerSaveFailure(context: ScreenContext, answer: userProfile.UserProfile): void {
    const text = answer.data
      ? mapToText(userProfile.Data.toJson(answer.data))
      : textForm(answer.message);
    showFailedToast(context, text);
  }

  /** Saves the quick form's customer; on success closes the form with the result true. */
  async createCustomerOnly(
    context: ScreenContext,
    customerId: number | undefined,
    contact: CustomerContact,
    profilePhoto: File | undefined,
    replacing?: string,
  ): Promise<void> {
    await this.upload(
      {
        kind: 'customer',
        label: contact.name.toUpperCase(),
        context,
        request: () => this.apiService.customerOnlyRequest(customerId, contact, profilePhoto),
        afterKept: () => closeWithSuccess(context),
        replacing,
        draft: replacing === undefined ? draftId('customer', customerId) : undefined,
      },
      (options) => this.apiService.createCustomerOnly(customerId, contact, profilePhoto, options),
      (answer) => {
        showSuccessToast(context, textForm(answer.message));
        closeWithSuccess(context);
      },
      (answer) => this.customerSaveFailure(context, answer),
    );
  }

  /**
   * Saves the wizard's customer. On success the wizard closes with the result true, and the
   * quick form beneath it, which waits for that result, closes with true as well.
   */
  async createCustomer(
    context: ScreenContext,
    customerId: number | undefined,
    customer: FullCustomer,
    replacing?: string,
  ): Promise<void> {
    await this.upload(
      {
        kind: 'customer',
        label: customer.contact.name.toUpperCase(),
        context,
        request: () => this.apiService.fullCustomerRequest(customerId, customer),
        afterKept: () => closeWithSuccess(context),
        replacing,
        draft: replacing === undefined ? draftId('customer', customerId) : undefined,
      },
      (options) => this.apiService.createCustomer(customerId, customer, options),
      (answer) => {
        showSuccessToast(context, textForm(answer.message));
        closeWithSuccess(context);
      },
      (answer) => this.customerSaveFailure(context, answer),
    );
  }

  /**
   * Loads one customer into a form. The busy flag stays set until `fill` has finished (it
   * fetches the customer's files too) and is cleared however the load ends.
   */
  async loadCustomerForForm(
    context: ScreenContext,
    customerId: number,
    fill: (detail: CustomerDetailData) => Promise<void>,
  ): Promise<void> {
    this.isLoading = true;
    try {
      const answer = await this.apiService.fetchCustomerDetail(customerId);
      if (!answer) return;
      if (answer.status === true) {
        if (answer.data) await fill(answer.data);
      } else if (context.isMounted()) {
        showFailedToast(context, textForm(answer.message));
      }
    } finally {
      this.isLoading = false;
    }
  }

  /**
   * Reads a kept save of one kind back into its form, files included, to fix it. The busy flag
   * stays set until `fill` has finished. Answers whether the form was filled.
   */
  async loadKeptForForm<K extends KeptForm['kind']>(
    id: string,
    kind: K,
    fill: (form: Extract<KeptForm, { kind: K }>) => void | Promise<void>,
  ): Promise<boolean> {
    this.isLoading = true;
    try {
      const form = await this.sendQueue.reopen(id);
      if (form?.kind !== kind) return false;
      await fill(form as Extract<KeptForm, { kind: K }>);
      return true;
    } finally {
      this.isLoading = false;
    }
  }

  // ---- documents --------------------------------------------------------------------------

  /** The folder chosen for uploads; survives between visits of the upload screen. */
  selectedFolder: documentCategory.Categories | undefined;
  /** Folders offered for uploads; absent until the first load. */
  docCategoryList: documentCategory.Categories[] | undefined;
  /** Customers offered for uploads; absent until the first load. */
  docCustomerList: docCustomer.DocCustomerData[] | undefined;

  chooseFolder(folder: documentCategory.Categories): void {
    this.selectedFolder = folder;
    this.notifyListeners();
  }

  /** A failed document read shows the server's message; an answer without one shows nothing. */
  private documentReadFailure(context: ScreenContext | undefined, answer: Answer): void {
    if (answer.message !== undefined) showFailedToast(context, answer.message);
  }

  /**
   * The download centre's top folders of one customer. A next-page link is requested exactly as
   * received and never twice, so a server that repeats its last link ends the list.
   */
  readonly folders = new PagedList<category.AllCategoryData, FolderQuery, category.CategoriesData>({
    fetch: ({ query, link }) =>
      this.fetchPage(
        () => this.apiService.fetchCategory(query.customerId, link),
        (answer) => {
          const page = answer.data?.categories;
          return { page, items: page?.data };
        },
        (answer) => this.documentReadFailure(undefined, answer),
      ),
    nextLink: nextPageLink,
    askLinkOnce: true,
  });

  async fetchDocCategory(context: ScreenContext): Promise<void> {
    this.isLoading = true;
    const answer = await this.apiService.apiFetchCategory();
    this.isLoading = false;
    if (this.docCategoryList) this.docCategoryList = [];
    if (!answer) {
      // The emptied list must reach the screen too.
      this.notifyListeners();
      return;
    }
    if (answer.status === true) {
      this.docCategoryList = answer.data?.categories ?? [];
      this.selectedFolder = documentCategory.chooseOtherFolder(
        this.docCategoryList,
        this.selectedFolder,
      );
      debugLog(
        'selectedFolder:',
        this.selectedFolder
          ? mapToText(documentCategory.Categories.toJson(this.selectedFolder))
          : 'null',
      );
    } else {
      this.documentReadFailure(context, answer);
    }
    this.notifyListeners();
  }

  /** Resolves to whether an answer came (the upload screen asks for the folders only then). */
  async fetchCustomers(context: ScreenContext): Promise<boolean> {
    let answered = false;
    await this.standard(
      async () => {
        const answer = await this.apiService.apiFetchCustomers();
        answered = answer !== undefined;
        return answer;
      },
      (answer) => {
        this.docCustomerList = answer.data ?? [];
      },
      (answer) => this.documentReadFailure(context, answer),
    );
    return answered;
  }

  /** Uploads one document; on success the home screen replaces the whole stack. */
  async addDocument(
    date: string,
    title: string,
    customerId: string,
    categoryId: string,
    remark: string,
    file: File,
    context: ScreenContext,
    replacing?: string,
  ): Promise<void> {
    // Not when the agent has already left the screen (the system Back during the upload).
    const goHome = () => {
      if (context.isMounted()) context.navigator.replaceAll('home');
    };
    await this.upload(
      {
        kind: 'document',
        label: title || file.name,
        context,
        request: () =>
          this.apiService.addDocumentRequest(date, title, customerId, categoryId, remark, file),
        afterKept: goHome,
        replacing,
        draft: replacing === undefined ? draftId('document') : undefined,
      },
      (options) =>
        this.apiService.addDocument(date, title, customerId, categoryId, remark, file, options),
      (answer) => {
        showSuccessToast(context, textForm(answer.message));
        goHome();
      },
      (answer) => showFailedToast(context, textForm(answer.message)),
    );
  }

  // ---- agents and service plans -----------------------------------------------------------

  /**
   * The distributor's agents of one status. The last page holds the counts; a failed page keeps
   * them and the next-page link, so the screen stays as it was.
   */
  readonly agents = new PagedList<agentList.AgentData, AgentQuery, agentList.AllAgentData>({
    fetch: ({ query, page, link }) =>
      this.fetchPage(
        () => this.apiService.fetchAgentList(page, query.search, link, query.onlyActive),
        (answer) => {
          const data = answer.data ?? {};
          return { page: data, items: data.agents?.data };
        },
      ),
    nextLink: (last) => nextPageLink(last?.agents),
    pageAfter: (query, last, page) => searchPageAfter(last?.agents, query.search, page),
  });

  /**
   * The service plans. They are asked for by page number only, the one after the last page
   * received, so a failed page is asked for again, never skipped.
   */
  readonly servicePlans = new PagedList<
    servicePlan.ServicePlanListData,
    void,
    servicePlan.ServicePlanList
  >({
    fetch: ({ page }) =>
      this.fetchPage(
        () => this.apiService.fetchServicePlanList(page),
        (answer) => {
          const data = answer.data ?? {};
          return { page: data, items: data.services?.data };
        },
      ),
    nextLink: (last) => nextPageLink(last?.services),
    pageAfter: (_, last, page) => (last?.services?.currentPage ?? page) + 1,
  });

  /** Has the server issue the agent a new password and hands it to him in a WhatsApp message. */
  async agentSendPassword(context: ScreenContext, agentId: number, mobile: string): Promise<void> {
    this.isLoading = true;
    const answer = await this.apiService.agentSendPassword(agentId);
    this.isLoading = false;
    if (!answer) return;
    if (answer.status === true) {
      const password = passwordText(answer.data);
      // Never a message that says "password is null": nothing was handed over then.
      if (password === undefined) showFailedToast(context, PASSWORD_MISSING);
      else await openWhatsApp(context, mobile, agentPasswordMessage(mobile, password));
    } else {
      if (!context.isMounted()) return;
      showFailedToast(context, textForm(answer.message));
    }
    this.notifyListeners();
  }

  // ---- profile ----------------------------------------------------------------------------

  private _userProfileData: userProfile.Profile | undefined;

  get userProfileData(): userProfile.Profile | undefined {
    return this._userProfileData;
  }

  /**
   * Loads the signed-in user's profile into `userProfileData` and hands it to `fill` (the form,
   * which fetches the photo too). The overlay stays up until `fill` has finished and goes
   * however the load ends.
   */
  async fetchUserDetails(
    context: ScreenContext,
    fill: (profile: userProfile.Profile) => Promise<void> = async () => undefined,
  ): Promise<void> {
    this.isLoading = true;
    try {
      const answer = await this.apiService.apiFetchUserDetails();
      if (!answer) return;
      if (answer.status === true) {
        this._userProfileData = answer.data?.profile;
        appState.update({ imageBasePath: answer.data?.imagePath ?? '' });
      } else {
        showFailedToast(context, textForm(answer.message));
      }
      this.notifyListeners();
      if (this._userProfileData) await fill(this._userProfileData);
    } finally {
      this.isLoading = false;
    }
  }

  /**
   * Saves the profile and, on success, writes the new e-mail, name and photo address into the
   * stored session for the side menu. Resolves true when the server answered (successfully or
   * not), false when the request produced no answer.
   */
  async updateUserProfile(
    name: string,
    mobile: string,
    email: string,
    agentCode: string,
    address: string,
    firmName: string,
    memberSince: string,
    photo: File,
    context: ScreenContext,
    replacing?: string,
  ): Promise<boolean> {
    let answered = false;
    const fields = { name, mobile, email, agentCode, address, firmName, memberSince };
    await this.upload(
      {
        kind: 'profile',
        label: name || 'Your profile',
        context,
        request: () => this.apiService.profileRequest(fields, photo),
        afterKept: () => undefined,
        replacing,
        draft: replacing === undefined ? draftId('profile') : undefined,
      },
      async (options) => {
        const answer = await this.apiService.updateUserProfile(
          name,
          mobile,
          email,
          agentCode,
          address,
          firmName,
          memberSince,
          photo,
          options,
        );
        debugLog(
          'registerRes:',
          answer ? mapToText(userProfile.UserProfile.toJson(answer)) : 'null',
        );
        answered = answer !== undefined;
        return answer;
      },
      async (answer) => {
        showSuccessToast(context, textForm(answer.message));
        const profile = answer.data?.profile;
        const session = await getSession();
        session.setString('email', profile?.email ?? '');
        session.setString('fullname', profile?.name ?? '');
        session.setString(
          'user_photo',
          userProfile.profilePhotoAddress(appState.imageBasePath, profile),
        );
      },
      // The same rule as the customer saves: the answer's "data" in its text form, if any.
      (answer) => this.customerSaveFailure(context, answer),
    );
    return answered;
  }
}

/** A context for the app's own navigator: always shown, never closed by an operation. */
function appContext(navigator: Navigator): ScreenContext {
  return { navigator, isMounted: () => true, close: () => undefined };
}
