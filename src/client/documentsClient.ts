import * as category from '../models/category';
import * as docCustomer from '../models/docCustomer';
import * as documentCategory from '../models/documentCategory';
import * as success from '../models/success';
import { debugLog } from '../utils/debugLog';
import { JSON_HEADERS, queryValue, type ClientBase, type SendOptions } from './clientBase';
import { requestFor } from './keptRequests';
import type { DocumentForm } from './documentRequests';
import type { MultipartRequest } from './requestFrame';

/** One page of a customer's folder tree; `link` is the server's next-page address, or ''. */
export interface FolderPageRequest {
  customerId: number;
  link?: string;
}

/** One document to upload: its form without the kind. */
export type DocumentUpload = Omit<DocumentForm, 'kind'>;

/** A list fetched ahead for a form filled offline: its failure shows nothing. */
export interface AheadFetch {
  quiet?: true;
}

/** The download centre's folders and the uploads. */
export class DocumentsClient {
  constructor(private readonly client: ClientBase) {}

  /** The folders offered for uploads. */
  uploadFolders({ quiet }: AheadFetch = {}): Promise<
    documentCategory.DocumentCategory | undefined
  > {
    return this.client.plain(documentCategory.DocumentCategory, {
      method: 'GET',
      url: this.client.url('documents/get-category'),
      headers: JSON_HEADERS,
      quiet,
    });
  }

  /** The agent's customers offered for uploads. */
  uploadCustomers({ quiet }: AheadFetch = {}): Promise<docCustomer.DocCustomer | undefined> {
    return this.client.plain(docCustomer.DocCustomer, {
      method: 'GET',
      url: this.client.url('customer/get-customers'),
      headers: JSON_HEADERS,
      quiet,
    });
  }

  /**
   * One page of a customer's folder tree. The customer id travels in the query only (the POST
   * has no body); a next-page address from the server is requested exactly as received.
   */
  folderPage({ customerId, link = '' }: FolderPageRequest): Promise<category.Category | undefined> {
    const url =
      link !== ''
        ? link
        : this.client.url(`customer/get-categories?customer_id=${queryValue(customerId)}`);
    debugLog('apiURL:', url);
    return this.client.plain(category.Category, { method: 'POST', url, headers: JSON_HEADERS });
  }

  /** Uploads one document. */
  add(upload: DocumentUpload, options: SendOptions = {}): Promise<success.Success | undefined> {
    return this.client.multipart(success.Success, this.addRequest(upload), options);
  }

  /** The text fields go in the order the server reads them. */
  addRequest(upload: DocumentUpload): MultipartRequest {
    return requestFor(this.client, { kind: 'document', ...upload });
  }
}
