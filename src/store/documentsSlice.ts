import { draftId } from './draftIds';
import type * as category from '../models/category';
import * as docCustomer from '../models/docCustomer';
import * as documentCategory from '../models/documentCategory';
import { nextPageLink } from '../models/paginated';
import { mapToText, textForm } from '../models/record';
import type * as success from '../models/success';
import type { DocumentUpload } from '../client/documentsClient';
import { debugLog } from '../utils/debugLog';
import type { ScreenContext } from '../utils/screenContext';
import { showFailedToast, showSuccessToast } from '../utils/toast';
import { PagedList } from './pagedList';
import { appState } from './session';
import type { Answer, StoreCore } from './storeCore';

export interface FolderQuery {
  customerId: number;
}

/** A failed document read shows the server's message; an answer without one shows nothing. */
function readFailure(answer: Answer): void {
  if (answer.message !== undefined) showFailedToast(answer.message);
}

/** The download centre's folders, and what the upload screen offers and sends. */
export class DocumentsSlice {
  /** The folder chosen for uploads; survives between visits of the upload screen. */
  selectedFolder: documentCategory.Categories | undefined;
  /** Folders offered for uploads; absent until the first load. */
  uploadFolders: documentCategory.Categories[] | undefined;
  /** Customers offered for uploads; absent until the first load. */
  uploadCustomers: docCustomer.DocCustomerData[] | undefined;
  /** When the offered lists were fetched, while they come from the device's saved lists. */
  uploadListsSavedAt: number | undefined;

  /**
   * The download centre's top folders of one customer. A next-page link is requested exactly as
   * received and never twice, so a server that repeats its last link ends the list.
   */
  readonly folders: PagedList<category.AllCategoryData, FolderQuery, category.CategoriesData>;

  constructor(private readonly core: StoreCore) {
    this.folders = new PagedList<category.AllCategoryData, FolderQuery, category.CategoriesData>({
      fetch: ({ query, link }) =>
        core.fetchPage(
          () => core.api.documents.folderPage({ customerId: query.customerId, link }),
          (answer) => {
            // The server's file addresses carry a grant that expires: its newest one is kept.
            const base = answer.data?.imagePath;
            if (base) appState.update({ imageBasePath: base });
            const page = answer.data?.categories;
            return { page, items: page?.data };
          },
          readFailure,
        ),
      nextLink: nextPageLink,
      askLinkOnce: true,
    });
  }

  chooseFolder(folder: documentCategory.Categories): void {
    this.selectedFolder = folder;
    this.core.notify();
  }

  async loadUploadFolders(): Promise<void> {
    const { core } = this;
    const answer = await core.whileLoading(() => core.api.documents.uploadFolders());
    if (this.uploadFolders) this.uploadFolders = [];
    if (answer?.status === true) {
      this.uploadFolders = answer.data?.categories ?? [];
      this.uploadListsSavedAt = undefined;
      const folders = this.uploadFolders;
      void core
        .savedLists()
        .then((lists) => lists.keep('uploadFolders', documentCategory.Categories, folders));
      this.selectedFolder = documentCategory.chooseOtherFolder(
        this.uploadFolders,
        this.selectedFolder,
      );
      debugLog(
        'selectedFolder:',
        this.selectedFolder
          ? mapToText(documentCategory.Categories.toJson(this.selectedFolder))
          : 'null',
      );
    } else if (answer) {
      readFailure(answer);
    }
    // Also without an answer: the emptied list must reach the screen too.
    core.notify();
  }

  /**
   * The customers and folders as last fetched, for an upload without a connection; the older
   * of the two times is the one the screen tells. Resolves to whether both lists are there now.
   */
  async loadSavedUploadLists(): Promise<boolean> {
    const lists = await this.core.savedLists().catch(() => undefined);
    const customers = await lists?.recall('uploadCustomers', docCustomer.DocCustomerData);
    const folders = await lists?.recall('uploadFolders', documentCategory.Categories);
    if (customers) this.uploadCustomers = customers.items;
    if (folders) {
      this.uploadFolders = folders.items;
      this.selectedFolder = documentCategory.chooseOtherFolder(folders.items, this.selectedFolder);
    }
    const times = [customers?.fetchedAt, folders?.fetchedAt].filter((at) => at !== undefined);
    this.uploadListsSavedAt = times.length > 0 ? Math.min(...times) : undefined;
    this.core.notify();
    return this.uploadCustomers !== undefined && this.uploadFolders !== undefined;
  }

  /** Resolves to whether an answer came (the upload screen asks for the folders only then). */
  async loadUploadCustomers(): Promise<boolean> {
    let answered = false;
    await this.core.request(
      async () => {
        const answer = await this.core.api.documents.uploadCustomers();
        answered = answer !== undefined;
        return answer;
      },
      (answer) => {
        this.uploadCustomers = answer.data ?? [];
        this.uploadListsSavedAt = undefined;
        const customers = this.uploadCustomers;
        void this.core
          .savedLists()
          .then((lists) => lists.keep('uploadCustomers', docCustomer.DocCustomerData, customers));
      },
      readFailure,
    );
    return answered;
  }

  /** Uploads one document; on success the home screen replaces the whole stack. */
  async add({
    context,
    replacing,
    ...upload
  }: DocumentUpload & { context: ScreenContext; replacing?: string }): Promise<void> {
    const documents = this.core.api.documents;
    // Not when the agent has already left the screen (the system Back during the upload).
    const goHome = () => {
      if (context.isMounted()) context.navigator.replaceAll('home');
    };
    await this.core.upload<success.Success>({
      kind: 'document',
      label: upload.title || upload.file.name,
      context,
      replacing,
      draft: replacing === undefined ? draftId('document') : undefined,
      form: { kind: 'document', ...upload },
      send: (options) => documents.add(upload, options),
      afterKept: goHome,
      onSuccess: (answer) => {
        showSuccessToast(textForm(answer.message));
        goHome();
      },
      onFailure: (answer) => showFailedToast(textForm(answer.message)),
    });
  }
}
