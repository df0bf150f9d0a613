import { draftId } from './draftIds';
import * as customer from '../models/customer';
import type { CustomerDetailData } from '../models/customerDetail';
import { nextPageLink } from '../models/paginated';
import { mapToText, textForm, type RecordDef } from '../models/record';
import type { ContactSave, FullSave } from '../client/customersClient';
import type { ScreenContext } from '../utils/screenContext';
import { showFailedToast, showSuccessToast } from '../utils/toast';
import { PagedList } from './pagedList';
import { closeWithSuccess, searchPageAfter, type StoreCore, type UploadSave } from './storeCore';

/** What the customer list is asked for: the search of the current result ('' for none). */
export interface CustomerQuery {
  search: string;
}

/** A save of a customer form; `replacing` is the kept save it corrects. */
interface FormSave {
  context: ScreenContext;
  replacing?: string;
}

/**
 * A failed save of a record whose "data" is `data`: it shows the answer's "data" in its text form
 * when it has one, else the message.
 */
export function saveFailure<D>(data: RecordDef<D>) {
  return (answer: { message?: string; data?: D }): void => {
    showFailedToast(answer.data ? mapToText(data.toJson(answer.data)) : textForm(answer.message));
  };
}

/** The agent's customers: the list, loading one into a form, and the two forms' saves. */
export class CustomersSlice {
  /**
   * The agent's customers: a search with its page number, else the server's next-page link
   * exactly as received.
   */
  readonly list: PagedList<customer.CustomerInfo, CustomerQuery, customer.Customers>;

  constructor(private readonly core: StoreCore) {
    this.list = new PagedList<customer.CustomerInfo, CustomerQuery, customer.Customers>({
      fetch: ({ query, page, link }) =>
        core.fetchPage(
          () => core.api.customers.list({ page, search: query.search, link }),
          (answer) => {
            const customers = answer.data?.customers;
            return { page: customers, items: customers?.data };
          },
        ),
      nextLink: nextPageLink,
      pageAfter: (query, last, page) => searchPageAfter(last, query.search, page),
    });
    // A customer sent from the queue belongs in the list the agent may have open.
    core.sendQueue.onSent((item) => {
      const query = this.list.query;
      if (item.kind === 'customer' && query !== undefined) void this.list.refresh(query);
    });
  }

  /** Saves the quick form's customer; on success closes the form with the result true. */
  async saveContact({ context, replacing, ...save }: ContactSave & FormSave): Promise<void> {
    const customers = this.core.api.customers;
    await this.saveCustomer({
      label: save.contact.name,
      context,
      replacing,
      draft: replacing === undefined ? draftId('customer', save.customerId) : undefined,
      form: customers.contactForm(save),
      send: (options) => customers.saveContact(save, options),
    });
  }

  /**
   * Saves the wizard's customer. On success the wizard closes with the result true, and the
   * quick form beneath it, which waits for that result, closes with true as well.
   */
  async saveFull({ context, replacing, ...save }: FullSave & FormSave): Promise<void> {
    const customers = this.core.api.customers;
    await this.saveCustomer({
      label: save.customer.contact.name,
      context,
      replacing,
      draft: replacing === undefined ? draftId('customer', save.customerId) : undefined,
      form: customers.fullForm(save),
      send: (options) => customers.saveFull(save, options),
    });
  }

  private async saveCustomer(
    save: FormSave & { label: string } & Pick<
        UploadSave<customer.CustomerSaved>,
        'form' | 'send' | 'draft'
      >,
  ): Promise<void> {
    const { context } = save;
    await this.core.upload<customer.CustomerSaved>({
      ...save,
      kind: 'customer',
      label: save.label.toUpperCase(),
      afterKept: () => closeWithSuccess(context),
      onSuccess: (answer) => {
        showSuccessToast(textForm(answer.message));
        closeWithSuccess(context);
      },
      onFailure: saveFailure(customer.SavedData),
    });
  }

  /**
   * Loads one customer into a form. The busy flag stays set until `fill` has finished (it
   * fetches the customer's files too) and is cleared however the load ends.
   */
  async loadForForm({
    context,
    customerId,
    fill,
  }: {
    context: ScreenContext;
    customerId: number;
    fill: (detail: CustomerDetailData) => Promise<void>;
  }): Promise<void> {
    await this.core.whileLoading(async () => {
      const answer = await this.core.api.customers.detail(customerId);
      if (!answer) return;
      if (answer.status === true) {
        if (answer.data) await fill(answer.data);
      } else if (context.isMounted()) {
        showFailedToast(textForm(answer.message));
      }
    });
  }
}
