// What store operations and utilities may do with the screen that called them: navigate, and
// ask whether that screen is still on the navigation stack. The app shell implements it.

/** The quick customer form's entries (texts trimmed), handed on to the information wizard. */
export interface SelectedCustomerData {
  profilePhoto?: File;
  name: string;
  email: string;
  mobile: string;
  address: string;
  cityName: string;
  stateName: string;
  pincode: string;
  /** "M" or "F". */
  gender: string;
  occupation: string;
  /** The chosen service ids, comma-separated. */
  serviceId: string;
}

/** A refused save kept on the phone, opened in its form to be fixed and sent again. */
export interface KeptFix {
  /** The kept request's id in the send-later queue. */
  id: string;
  /** What the server said when it refused it. */
  message: string;
}

/** A document of the download centre, as its tree record carries it. */
export interface FiledDocument {
  userId?: number;
  categoryId?: number;
  title?: string;
  date?: string;
  remark?: string;
  file?: string;
}

/** A sub-folder of the download centre with its documents. */
export interface FiledSubFolder {
  id?: number;
  name?: string;
  documents?: FiledDocument[];
}

/**
 * Every screen of the app with the arguments it is opened with. Screens are looked up by name,
 * so the store can navigate without importing the screens.
 */
export interface RouteParams {
  splash: undefined;
  login: undefined;
  home: undefined;
  customerList: undefined;
  /**
   * A customer id to edit or view; none for a new customer. `fix`: a kept save to fill it;
   * `draft`: the draft to fill it from ("Continue").
   */
  addCustomer: { customerId?: number; fix?: KeptFix; draft?: string } | undefined;
  /** The quick form's entries, and the customer's id when an existing one is edited. */
  addCustomerAllInfo: {
    selectedData: SelectedCustomerData;
    customerId?: number;
    fix?: KeptFix;
    draft?: string;
    /** The version an edited customer was read at, kept with the draft. */
    version?: string;
  };
  /** The picked image; the screen pops with the cropped File, or undefined when cancelled. */
  crop: { file: File };
  addDocument: { fix?: KeptFix; draft?: string } | undefined;
  /** The download centre of one customer. */
  categoryList: { customerId: number };
  /** One top folder of the download centre, as the folder grid hands it down. */
  subCategoryList: {
    folderName: string;
    documents: readonly FiledDocument[] | undefined;
    subFolders: readonly FiledSubFolder[];
  };
  /** One sub-folder's documents; the header and chips show the top folder's name. */
  docList: {
    subFolderName: string;
    topFolderName: string;
    documents: readonly FiledDocument[] | undefined;
  };
  fullScreenImage: { url: string; title: string };
  agentList: undefined;
  servicePlan: undefined;
  paymentQrCode: undefined;
  profile: { fix?: KeptFix; draft?: string } | undefined;
  /** The requests kept to send later. */
  sendQueue: undefined;
}

export type RouteName = keyof RouteParams;

export type RouteArgs<N extends RouteName> = undefined extends RouteParams[N]
  ? [params?: RouteParams[N]]
  : [params: RouteParams[N]];

export interface Navigator {
  /** Pushes a screen on top; resolves with the result it is popped with (undefined on Back). */
  push<N extends RouteName>(name: N, ...args: RouteArgs<N>): Promise<unknown>;
  /** Closes the top screen with a result for the screen beneath. */
  pop(result?: unknown): void;
  /** Replaces the whole stack by one screen. */
  replaceAll<N extends RouteName>(name: N, ...args: RouteArgs<N>): void;
}

export interface ScreenContext {
  readonly navigator: Navigator;
  /** Whether the screen that owns this context is still on the stack. */
  isMounted(): boolean;
  /** Closes this screen (if it is on top) with a result. */
  close(result?: unknown): void;
}
