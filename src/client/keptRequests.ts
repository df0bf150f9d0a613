import { customerRequest, type FullCustomerForm, type QuickCustomerForm } from './customerRequests';
import { documentRequest, type DocumentForm } from './documentRequests';
import { profileRequest, type ProfileForm } from './profileRequests';
import type { MultipartFile, MultipartRequest, RequestParts, TextFields } from './requestFrame';

// The saves that may be kept to send later, as typed forms: what the screen handed to the save,
// with its files. Each domain's module builds its form's request (customerRequests,
// documentRequests, profileRequests) when it is sent, with the same functions as a save sent at
// once, so a kept save and its first try carry the same body under one Idempotency-Key.

/** A request kept by an earlier version of the app exactly as it was to be sent. */
export interface AsSentForm {
  kind: 'asSent';
  path: string;
  fields: TextFields;
  files: MultipartFile[];
  mainFileName?: string;
}

/** The customer an update is for; undefined for a new customer and the other saves. */
export function customerOf(form: KeptForm): { id: number; updatedAt?: string } | undefined {
  if (form.kind !== 'quickCustomer' && form.kind !== 'fullCustomer') return undefined;
  return form.customerId === undefined
    ? undefined
    : { id: form.customerId, updatedAt: form.updatedAt };
}

export type KeptForm =
  QuickCustomerForm | FullCustomerForm | DocumentForm | ProfileForm | AsSentForm;

/** The request of a save: its path, fields and files. */
export function requestOf(form: KeptForm): RequestParts {
  switch (form.kind) {
    case 'quickCustomer':
    case 'fullCustomer':
      return customerRequest(form);
    case 'document':
      return documentRequest(form);
    case 'profile':
      return profileRequest(form);
    case 'asSent':
      return {
        path: form.path,
        fields: form.fields,
        files: form.files,
        mainFileName: form.mainFileName,
      };
  }
}

/** The request of a save addressed below `client`'s base address. */
export function requestFor(
  client: { url(path: string): string },
  form: KeptForm,
): MultipartRequest {
  const { path, ...parts } = requestOf(form);
  return { url: client.url(path), ...parts };
}

/** Bytes of a request's fields and files together, as the queue shows its size. */
export function requestSize(parts: Pick<RequestParts, 'fields' | 'files'>): number {
  const text = parts.fields.reduce((sum, [name, value]) => sum + name.length + value.length, 0);
  return parts.files.reduce((sum, part) => sum + part.file.size, text);
}
