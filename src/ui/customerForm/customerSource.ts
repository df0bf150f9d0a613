import { customerFileUrl, type CustomerDetailData } from '../../models/customerDetail';
import type { CustomerFiles } from '../../models/customerInput';
import type { AppStore } from '../../store/appStore';
import { debugLog } from '../../utils/debugLog';
import type { ScreenContext } from '../../utils/screenContext';
import type { KeptCustomer } from '../../store/keptForms';
import type { KeptFix } from '../../store/routes';
import { fileFromImageUrl } from '../../utils/deviceActions';

// Where a customer form gets the customer it shows: the server, for an edit, or a refused save
// kept on the phone, to fix it, in the form it was saved from.

export type CustomerSlot = keyof CustomerFiles;

export interface CustomerSource {
  detail: CustomerDetailData;
  /** The customer's file in one slot; nothing when he has none or it could not be fetched. */
  file(slot: CustomerSlot): Promise<File | undefined>;
}

/** The stored name of each of a customer's files. */
function storedName(detail: CustomerDetailData, slot: CustomerSlot): string | undefined {
  const bank = detail.bankDetails;
  const personal = detail.personalDetail;
  const names: Record<CustomerSlot, string | undefined> = {
    profilePhoto: detail.profilePhoto,
    bankPassbookImage: bank?.bankPassbookImage,
    otherFileImage: bank?.other,
    paymentScreenshotImage: bank?.paymentScreenshotImage,
    pancardImage: personal?.pancardImage,
    aadharFrontImage: personal?.aadharFrontImage,
    aadharBackImage: personal?.aadharBackImage,
  };
  return names[slot];
}

function fromServer(detail: CustomerDetailData): CustomerSource {
  return {
    detail,
    async file(slot) {
      const name = storedName(detail, slot);
      if (!name) return undefined;
      try {
        return await fileFromImageUrl(customerFileUrl(detail, name));
      } catch (error) {
        debugLog('file fetch failed:', error instanceof Error ? error.message : String(error));
        return undefined;
      }
    },
  };
}

/** How a customer form fills itself: from a customer the server holds, or from a kept save. */
export interface CustomerFillers {
  fromServer(source: CustomerSource): Promise<void>;
  fromKept(form: KeptCustomer['form']): Promise<void>;
}

/**
 * Fills a customer form from a kept save being fixed (`fix`), or else from the server when an
 * existing customer is edited. True once filled, or when there is nothing to fill.
 */
export async function loadCustomerInto(
  store: AppStore,
  context: ScreenContext,
  origin: { customerId?: number; fix?: KeptFix },
  fill: CustomerFillers,
): Promise<boolean> {
  if (origin.fix) {
    return store.loadKeptForForm(origin.fix.id, 'customer', (kept) => fill.fromKept(kept.form));
  }
  if (origin.customerId === undefined) return true;
  let filled = false;
  await store.customers.loadForForm({
    context,
    customerId: origin.customerId,
    fill: async (detail) => {
      await fill.fromServer(fromServer(detail));
      filled = true;
    },
  });
  return filled;
}
