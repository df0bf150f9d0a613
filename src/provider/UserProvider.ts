import type * as dashboard from '../models/dashboard';
import type * as login from '../models/login';
import type * as category from '../models/category';
import type * as docCustomer from '../models/docCustomer';
import * as documentCategory from '../models/documentCategory';
import type * as customer from '../models/customer';
import { nextPageLink } from '../models/paginated';
import { ApiService, type SendOptions } from '../networkCall/ApiService';
import type { MultipartRequest, UploadProgress } from '../networkCall/requestFrame';
import { newRequestId } from '../utils/sendLater';
import { check, showWarningToast } from '../utils/utilsMethods';
import { SendQueue, type QueuedKind } from './sendQueue';
import { debugLog } from '../utils/debugLog';
import { getSession } from '../utils/session';
import type { ScreenContext } from '../utils/screenContext';
import { showFailedToast, showSuccessToast } from '../utils/toast';
import { mapToText, textForm } from '../models/record';
import type { CustomerContact, FullCustomer } from '../models/customerInput';
import * as userProfile from '../models/userProfile';
import type * as agentList from '../models/agentList';
import type * as servicePlan from '../models/servicePlan';
import type { Json } from '../models/record';
import { openWhatsApp } from '../utils/utilsMethods';
import type { CustomerDetailData } from '../models/customerDetail';

type Listener = () => void;

/** Closes a saved form with the result true, while it is still shown. */
function closeWithSuccess(context: ScreenContext): void {
  if (context.isMounted()) context.close(true);
}

/** The failure toast of a sign-in answer that claims success without the user or the token. */
export const SIGN_IN_INCOMPLETE = 'The server answered without the sign-in details.';

/** App-wide variables of the running process (not persisted). */
export const appState = {
  /** Base address of user photos and document files, set by the sign-in and the launch check. */
  imageBasePath: '',
  /** The name in the home greeting; written by the side menu from the stored "fullname". */
  userName: '',
};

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

/**
 * The one change-notifying state store. Operations are async and return nothing: their outcome
 * is left in fields, toasts and navigation.
 */
export class UserProvider {
  readonly apiService: ApiService;
  private readonly listeners: Listener[] = [];
  private versionCounter = 0;

  private _isLoading = false;
  private _searchKeyword = '';

  page = 1;
  loadingMore = false;
  noData = false;
  dashboardData: dashboard.Dashboard | undefined;

  /** Saves the agent chose to send later; owned here so every screen shares one queue. */
  readonly sendQueue: SendQueue;

  constructor(apiService: ApiService = new ApiService()) {
    this.apiService = apiService;
    this.sendQueue = new SendQueue(apiService);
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

  get isLoading(): boolean {
    return this._isLoading;
  }
  set isLoading(value: boolean) {
    this._isLoading = value;
    this.notifyListeners();
  }

  get searchKeyword(): string {
    return this._searchKeyword;
  }
  set searchKeyword(value: string) {
    this._searchKeyword = value;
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
      request: () => MultipartRequest;
      afterKept: () => void;
    },
    send: (options: SendOptions) => Promise<R | undefined>,
    onSuccess: (answer: R) => void | Promise<void>,
    onFailure: (answer: R) => void,
  ): Promise<R | undefined> {
    const idempotencyKey = newRequestId();
    const offer = () =>
      this.sendQueue.offerSendLater({
        kind: save.kind,
        label: save.label,
        context: save.context,
        request: { ...save.request(), idempotencyKey },
        afterKept: save.afterKept,
      });
    if (!(await check())) {
      showWarningToast();
      offer();
      return undefined;
    }
    let result: R | undefined;
    await this.standard(
      async () => {
        result = await send({
          idempotencyKey,
          onNoAnswer: offer,
          onUploadProgress: (progress) => {
            this.uploadProgress = progress;
            this.notifyListeners();
          },
        });
        this.uploadProgress = undefined;
        return result;
      },
      onSuccess,
      onFailure,
    );
    return result;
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
    session.setString('due_amount', textForm(user.dueAmount));
    session.setString('agent_code', textForm(user.agentCode));
    session.setString('member_type', textForm(user.roleName));
    session.setString('last_uploaded_date', textForm(user.lastUploadedDate));
    appState.imageBasePath = data.imagePath ?? '';
    const photo = `${appState.imageBasePath}${textForm(user.id)}/${textForm(user.profilePhoto)}`;
    debugLog('id:', textForm(user.id));
    debugLog('profilePhoto:', photo);
    session.setString('user_photo', photo);
    session.setString('image_path', appState.imageBasePath);
    return true;
  }

  /** The launch check with the stored "token" as it is (absent when none is stored). */
  async checkLoginUser(token: string | undefined, context: ScreenContext): Promise<void> {
    this.isLoading = true;
    const answer = await this.apiService.checkLogin(context, token);
    this.isLoading = false;
    if (!answer) return;
    if (answer.status === true && (await this.storeSession(answer, false))) {
      if (context.isMounted()) context.navigator.replaceAll('home');
    } else {
      (await getSession()).clear();
      if (context.isMounted()) context.navigator.replaceAll('login');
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

  async userLogout(token: string, context: ScreenContext): Promise<void> {
    await this.standard(
      () => this.apiService.userLogOut(token),
      async (answer) => {
        showSuccessToast(context, textForm(answer.message));
        // What the agent kept to send later goes with him: the next agent never sends it.
        await this.sendQueue.removeAll();
        const session = await getSession();
        session.setString('token', '');
        session.setString('balance', '');
        session.setString('user_photo', '');
        session.setBool('login_status', false);
        if (context.isMounted()) context.navigator.replaceAll('login');
      },
      (answer) => showFailedToast(context, textForm(answer.message)),
    );
  }

  // ---- dashboard --------------------------------------------------------------------------

  async fetchDashboard(
    context: ScreenContext,
    token: string,
    allServices: '0' | '1',
  ): Promise<void> {
    await this.standard(
      () => this.apiService.apiFetchDashboard(context, token, allServices),
      (answer) => {
        this.dashboardData = answer;
      },
    );
  }

  // ---- customer list ----------------------------------------------------------------------

  /** The last successful customer/get-list answer: the source of the next-page link. */
  customerPage: customer.Customer | undefined;
  /** The customers gathered page by page since the list screen last emptied it. */
  customerList: customer.CustomerInfo[] = [];
  /** Counts the emptyings of the list, so that an answer to a load from before is dropped. */
  private customerListRound = 0;

  /** Empties the list and forgets its last page, for a fresh first page. */
  clearCustomerList(): void {
    this.customerListRound++;
    this.customerList = [];
    this.customerPage = undefined;
  }

  /**
   * Loads one page of customers with the store's `page`. The screen has already switched on
   * `isLoading` (a fresh list) or `loadingMore` (a further page).
   */
  async fetchCustomerList(
    context: ScreenContext,
    token: string,
    searchText: string,
    nextPageUrl: string,
  ): Promise<void> {
    const page = this.page;
    const round = this.customerListRound;
    const answer = await this.apiService.apiCustomerList(token, page, searchText, nextPageUrl);
    // The list was emptied for a fresh load (a search, a save) while this page was on its way:
    // its rows belong to the old list, and the fresh load owns the busy flags now.
    if (round !== this.customerListRound) return;
    // Both flags are off by the time the screen redraws, so no progress row outlives the answer.
    this.loadingMore = false;
    this.isLoading = false;
    if (!answer) return;
    if (answer.status === true) {
      this.customerPage = answer;
      const items = answer.data?.customers?.data;
      if (!items) return;
      this.noData = items.length === 0;
      if (items.length > 0) this.customerList = [...this.customerList, ...items];
    } else {
      showFailedToast(context, textForm(answer.message));
    }
    this.notifyListeners();
  }

  /**
   * Whether the customer list has nothing to show: no rows, and the last answer had no items.
   * The screen asks this rather than `noData`, which the download centre rewrites for its
   * folders while it lies on top of the list.
   */
  get noCustomers(): boolean {
    return this.customerList.length === 0 && this.customerPage?.data?.customers?.data?.length === 0;
  }

  /**
   * The link of the page after the last one loaded, or empty at the last page. A search names
   * its page itself, so for a search `page` moves on to the page after the one shown.
   */
  nextCustomerPage(searchText: string): string {
    const customers = this.customerPage?.data?.customers;
    const link = nextPageLink(customers);
    if (link !== '' && searchText !== '') this.page = (customers?.currentPage ?? this.page) + 1;
    return link;
  }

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
    token: string,
    contact: CustomerContact,
    profilePhoto: File | undefined,
  ): Promise<void> {
    await this.upload(
      {
        kind: 'customer',
        label: contact.name.toUpperCase(),
        context,
        request: () =>
          this.apiService.customerOnlyRequest(customerId, token, contact, profilePhoto),
        afterKept: () => closeWithSuccess(context),
      },
      (options) =>
        this.apiService.createCustomerOnly(customerId, token, contact, profilePhoto, options),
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
    token: string,
    customer: FullCustomer,
  ): Promise<void> {
    await this.upload(
      {
        kind: 'customer',
        label: customer.contact.name.toUpperCase(),
        context,
        request: () => this.apiService.fullCustomerRequest(customerId, token, customer),
        afterKept: () => closeWithSuccess(context),
      },
      (options) => this.apiService.createCustomer(customerId, token, customer, options),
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
    token: string,
    customerId: number,
    fill: (detail: CustomerDetailData) => Promise<void>,
  ): Promise<void> {
    this.isLoading = true;
    try {
      const answer = await this.apiService.fetchCustomerDetail(token, customerId);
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

  // ---- documents --------------------------------------------------------------------------

  /** The folder chosen for uploads; survives between visits of the upload screen. */
  selectedFolder: documentCategory.Categories | undefined;
  /** Folders offered for uploads; absent until the first load. */
  docCategoryList: documentCategory.Categories[] | undefined;
  /** Customers offered for uploads; absent until the first load. */
  docCustomerList: docCustomer.DocCustomerData[] | undefined;
  /** The last page of a customer's folder tree. */
  categoriesPage: category.CategoriesData | undefined;
  /** The customer's top folders, gathered page by page; the download centre empties it. */
  categoryDataList: category.AllCategoryData[] = [];

  /** A failed document read shows the server's message; an answer without one shows nothing. */
  private documentReadFailure(context: ScreenContext, answer: { message?: string }): void {
    if (answer.message !== undefined) showFailedToast(context, answer.message);
  }

  async fetchDocCategory(context: ScreenContext, token: string): Promise<void> {
    this.isLoading = true;
    const answer = await this.apiService.apiFetchCategory(token);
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
  async fetchCustomers(context: ScreenContext, token: string): Promise<boolean> {
    let answered = false;
    await this.standard(
      async () => {
        const answer = await this.apiService.apiFetchCustomers(token);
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

  /**
   * One page of the customer's folder tree, appended to `categoryDataList`. The screen raises
   * `isLoading` (first page) or `loadingMore` (a further page, `nextPageUrl`) before calling.
   */
  async fetchAllCategory(
    context: ScreenContext,
    token: string,
    customerId: number,
    nextPageUrl = '',
  ): Promise<void> {
    const answer = await this.apiService.fetchCategory(token, customerId, nextPageUrl);
    this.isLoading = false;
    this.loadingMore = false;
    if (!answer) return;
    if (answer.status === true) {
      this.categoriesPage = answer.data?.categories;
      this.categoryDataList.push(...(this.categoriesPage?.data ?? []));
      // An empty further page must not hide the folders already shown.
      this.noData = this.categoryDataList.length === 0;
    } else {
      this.documentReadFailure(context, answer);
    }
    this.notifyListeners();
  }

  /** Uploads one document; on success the home screen replaces the whole stack. */
  async addDocument(
    token: string,
    date: string,
    title: string,
    customerId: string,
    categoryId: string,
    remark: string,
    file: File,
    context: ScreenContext,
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
          this.apiService.addDocumentRequest(
            token,
            date,
            title,
            customerId,
            categoryId,
            remark,
            file,
          ),
        afterKept: goHome,
      },
      (options) =>
        this.apiService.addDocument(
          token,
          date,
          title,
          customerId,
          categoryId,
          remark,
          file,
          options,
        ),
      (answer) => {
        showSuccessToast(context, textForm(answer.message));
        goHome();
      },
      (answer) => showFailedToast(context, textForm(answer.message)),
    );
  }
  // ---- agents, service plans, profile -----------------------------------------------------

  /** The distributor's agents, gathered page by page; the agent list empties it. */
  agentList: agentList.AgentData[] = [];
  /** The last agents/list answer's data: the counts and the page with its next-page link. */
  allAgentData: agentList.AllAgentData | undefined;
  /** The service plans, gathered page by page; the plan screen empties it. */
  servicePlans: servicePlan.ServicePlanListData[] = [];
  /** The last services/list answer's data: the page and the picture base address. */
  servicePlanData: servicePlan.ServicePlanList | undefined;
  private _userProfileData: userProfile.Profile | undefined;
  private agentListRequests = 0;

  get userProfileData(): userProfile.Profile | undefined {
    return this._userProfileData;
  }
  set userProfileData(value: userProfile.Profile | undefined) {
    this._userProfileData = value;
    this.notifyListeners();
  }

  /**
   * One page of agents (the store's `page`), appended to `agentList`. The screen raises
   * `isLoading` or `loadingMore` before calling. A failed request keeps the last counts and
   * next-page link, so the screen stays as it was. Only the latest load counts: the answer of
   * one overtaken by a new status or search belongs to a list no longer shown.
   */
  async fetchAllAgentList(
    context: ScreenContext,
    token: string,
    searchText: string,
    nextPageUrl: string,
    onlyActive: boolean,
  ): Promise<void> {
    const request = ++this.agentListRequests;
    const answer = await this.apiService.fetchAgentList(
      token,
      this.page,
      searchText,
      nextPageUrl,
      onlyActive,
    );
    if (request !== this.agentListRequests) return;
    // Both flags off before the one notification that a failed request gets.
    this.loadingMore = false;
    this.isLoading = false;
    if (!answer) return;
    if (answer.status === true) {
      this.allAgentData = answer.data ?? {};
      this.agentList.push(...(this.allAgentData.agents?.data ?? []));
    } else {
      showFailedToast(context, textForm(answer.message));
    }
    this.notifyListeners();
  }

  /** Has the server issue the agent a new password and hands it to him in a WhatsApp message. */
  async agentSendPassword(
    context: ScreenContext,
    token: string,
    agentId: number,
    mobile: string,
  ): Promise<void> {
    this.isLoading = true;
    const answer = await this.apiService.agentSendPassword(token, agentId);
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

  /** One page of service plans (the store's `page`), appended to `servicePlans`. */
  async fetchAllServicePlanList(context: ScreenContext, token: string): Promise<void> {
    const answer = await this.apiService.fetchServicePlanList(token, this.page);
    this.loadingMore = false;
    this.isLoading = false;
    if (!answer) return;
    if (answer.status === true) {
      this.servicePlanData = answer.data ?? {};
      this.servicePlans.push(...(this.servicePlanData.services?.data ?? []));
    } else {
      showFailedToast(context, textForm(answer.message));
    }
    this.notifyListeners();
  }

  /**
   * Loads the signed-in user's profile into `userProfileData`. It leaves `isLoading` set for the
   * profile screen to clear once its form is filled; without any answer it clears it itself, so
   * the overlay never stays up over a screen that has nothing to fill.
   */
  async fetchUserDetails(context: ScreenContext, token: string): Promise<void> {
    this.isLoading = true;
    const answer = await this.apiService.apiFetchUserDetails(token);
    if (!answer) {
      this.isLoading = false;
      return;
    }
    if (answer.status === true) {
      this._userProfileData = answer.data?.profile;
      appState.imageBasePath = answer.data?.imagePath ?? '';
    } else {
      showFailedToast(context, textForm(answer.message));
    }
    this.notifyListeners();
  }

  /**
   * Saves the profile and, on success, writes the new e-mail, name and photo address into the
   * stored session for the side menu. Resolves true when the server answered (successfully or
   * not), false when the request produced no answer.
   */
  async updateUserProfile(
    token: string,
    name: string,
    mobile: string,
    email: string,
    agentCode: string,
    address: string,
    firmName: string,
    memberSince: string,
    photo: File,
    context: ScreenContext,
  ): Promise<boolean> {
    let answered = false;
    const profile = { name, mobile, email, agentCode, address, firmName, memberSince };
    await this.upload(
      {
        kind: 'profile',
        label: name || 'Your profile',
        context,
        request: () => this.apiService.profileRequest(token, profile, photo),
        afterKept: () => undefined,
      },
      async (options) => {
        const answer = await this.apiService.updateUserProfile(
          token,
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
