import type { FullCustomerForm, QuickCustomerForm } from '../client/customerRequests';
import type { ProfileFields } from '../client/profileRequests';
import type { KeptForm } from '../client/keptRequests';
import type { DocumentForm } from '../client/documentRequests';
import type { RouteParams } from '../utils/screenContext';
import type { KeptSave } from './keptSaves';

// A kept save opened in its form to be fixed: the typed form it was saved from, which the form
// fills itself from (the customer forms, the document's entries, the profile).

/** A kept customer save: the form it was saved from, files included. */
export interface KeptCustomer {
  kind: 'customer';
  form: QuickCustomerForm | FullCustomerForm;
}

/** A kept document upload: the form it was sent from, as it stands. */
export type KeptDocument = DocumentForm;

/** A kept profile update: the fields and the photo it was saved with. */
export interface KeptProfile {
  kind: 'profile';
  fields: ProfileFields;
  photo: File;
}

export type FixForm = KeptCustomer | KeptDocument | KeptProfile;

/** The form a refused kept save opens in, with what the form needs to fill itself. */
export type FixRoute =
  | { name: 'addCustomer'; params: NonNullable<RouteParams['addCustomer']> }
  | { name: 'addDocument'; params: NonNullable<RouteParams['addDocument']> }
  | { name: 'profile'; params: NonNullable<RouteParams['profile']> };

/**
 * Where a kept save is opened to be fixed; undefined for a request kept by an earlier version
 * exactly as it was to be sent, which no form can show.
 */
export function fixRoute(save: KeptSave): FixRoute | undefined {
  const fix = { id: save.id, message: save.lastError ?? '' };
  switch (save.formKind) {
    case 'quickCustomer':
    case 'fullCustomer':
      return { name: 'addCustomer', params: { customerId: save.customerId, fix } };
    case 'document':
      return { name: 'addDocument', params: { fix } };
    case 'profile':
      return { name: 'profile', params: { fix } };
    case 'asSent':
      return undefined;
  }
}

/** The kept form as its screen fills itself from it; undefined for one no form can show. */
export function fixFormOf(form: KeptForm): FixForm | undefined {
  switch (form.kind) {
    case 'quickCustomer':
    case 'fullCustomer':
      return { kind: 'customer', form };
    case 'document':
      return { ...form, kind: 'document' };
    case 'profile':
      return { kind: 'profile', fields: form.fields, photo: form.photo };
    case 'asSent':
      return undefined;
  }
}
