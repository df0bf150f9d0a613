import * as customer from '../models/customer';
import * as customerDetail from '../models/customerDetail';
import type { CustomerContact, FullCustomer } from '../models/customerInput';
import { debugLog } from '../utils/debugLog';
import { ACCEPT, JSON_HEADERS, queryValue, type ClientBase, type SendOptions } from './clientBase';
import {
  CustomerVersions,
  type FullCustomerForm,
  type QuickCustomerForm,
} from './customerRequests';
import { requestFor } from './keptRequests';
import type { MultipartRequest } from './requestFrame';

/** One page of the customer list: a search with its page number, else the next-page link. */
export interface CustomerPageRequest {
  page: number;
  search: string;
  /** The server's next-page address as received; '' for none. */
  link: string;
}

/** The quick form's customer, with its photo when one was picked; no id for a new customer. */
export interface ContactSave {
  customerId: number | undefined;
  contact: CustomerContact;
  profilePhoto: File | undefined;
}

/** The wizard's whole customer: contact, personal, firm and bank details and every file. */
export interface FullSave {
  customerId: number | undefined;
  customer: FullCustomer;
}

/** The agent's customers: the list, one customer in full, and the two saves. */
export class CustomersClient {
  private readonly versions = new CustomerVersions();

  constructor(private readonly client: ClientBase) {}

  /**
   * One page of the agent's customers: a search with its page number, else the server's
   * next-page address exactly as received, else the page on its own.
   */
  list(request: CustomerPageRequest): Promise<customer.Customer | undefined> {
    const url = this.listUrl(request);
    debugLog('apiURL:', url);
    return this.client.plain(customer.Customer, {
      method: 'GET',
      url,
      headers: JSON_HEADERS,
    });
  }

  private listUrl({ page, search, link }: CustomerPageRequest): string {
    const list = this.client.url('customer/get-list');
    // The server reads the search behind "?&" right after the page number.
    if (search !== '') return `${list}?page=${page}?&search=${queryValue(search)}`;
    if (link !== '') return link;
    return `${list}?page=${page}`;
  }

  /** One customer in full, with details, services and the base address of his files. */
  async detail(customerId: number): Promise<customerDetail.CustomerDetail | undefined> {
    const detail = await this.client.plain(customerDetail.CustomerDetail, {
      method: 'GET',
      url: this.client.url(`customer/get-detail?id=${queryValue(customerId)}`),
      headers: ACCEPT,
    });
    if (detail?.status === true) this.versions.remember(customerId, detail.data?.updatedAt);
    return detail;
  }

  /** The version a customer was read at, for a form filled from elsewhere (a kept save). */
  rememberVersion(customerId: number, updatedAt: string | undefined): void {
    this.versions.remember(customerId, updatedAt);
  }

  saveContact(save: ContactSave, options: SendOptions = {}) {
    return this.save(save.customerId, this.contactRequest(save), options);
  }

  contactRequest(save: ContactSave): MultipartRequest {
    return requestFor(this.client, this.contactForm(save));
  }

  /** The quick form's save as a typed form, with the version an update was read at. */
  contactForm(save: ContactSave): QuickCustomerForm {
    return { kind: 'quickCustomer', ...save, updatedAt: this.versions.versionOf(save.customerId) };
  }

  saveFull(save: FullSave, options: SendOptions = {}) {
    debugLog('accountType:', save.customer.information.accountType ?? 'null');
    return this.save(save.customerId, this.fullRequest(save), options);
  }

  fullRequest(save: FullSave): MultipartRequest {
    return requestFor(this.client, this.fullForm(save));
  }

  /** The wizard's save as a typed form, with the version an update was read at. */
  fullForm(save: FullSave): FullCustomerForm {
    return { kind: 'fullCustomer', ...save, updatedAt: this.versions.versionOf(save.customerId) };
  }

  private async save(
    customerId: number | undefined,
    request: MultipartRequest,
    options: SendOptions,
  ): Promise<customer.CustomerSaved | undefined> {
    const answer = await this.client.multipart(customer.CustomerSaved, request, options);
    if (answer?.status === true) this.versions.forget(customerId);
    return answer;
  }
}
