import type { CustomerFiles, CustomerInformation } from '../models/customerInput';
import { CUSTOMER_FILE_PARTS } from '../client/customerRequests';
import { customerOf, requestOf, type KeptForm } from '../client/keptRequests';
import type { RequestParts } from '../client/requestFrame';
import { KEPT_SAVE_VERSION, type KeptSave } from './keptSaves';
import { writeKept } from './keptStore';
import type { PreviousItem, SendLaterPort, Vault } from './ports';
import { LEGACY_OWNER_PREFIX } from './session';

// The previous version's kept saves carried over into this version's queue, at the queue's first
// read after a sign-in: its requests as they were to be sent (read back into their typed forms
// where a form builds the very same request, so they open in their forms again; kept "as sent"
// otherwise), and the saves kept under the agent's mobile before his user id was known (see
// `LEGACY_OWNER_PREFIX` in session.ts, which the owner rule itself needs).
//
// This file, `platform/previousSendQueue.ts`, the `asSent` form and `LEGACY_OWNER_PREFIX` may go
// once no phone still holds the previous version's queue or a session without a user id: a
// release after every agent has signed in with this version at least once, and no later than
// the queue's age limit (`keptDays`) after that, when anything carried over has been sent or
// removed.

// ---- a request read back into its form ---------------------------------------------------------

type Texts = ReadonlyMap<string, string>;

function textsOf(parts: RequestParts): Texts | undefined {
  const texts = new Map<string, string>();
  for (const [name, value] of parts.fields) {
    if (texts.has(name)) return undefined;
    texts.set(name, value);
  }
  return texts;
}

function filesOf(parts: RequestParts): ReadonlyMap<string, File> | undefined {
  const files = new Map<string, File>();
  for (const { field, file } of parts.files) {
    if (files.has(field)) return undefined;
    files.set(field, file);
  }
  return files;
}

const text = (texts: Texts, name: string) => texts.get(name) ?? '';

function information(texts: Texts): CustomerInformation {
  const accountType = texts.get('bank_details[account_type]');
  return {
    panNumber: text(texts, 'personal_details[pan_number]'),
    fatherName: text(texts, 'personal_details[father_name]'),
    aadharNumber: text(texts, 'personal_details[aadhar_number]'),
    nameOnPancard: text(texts, 'personal_details[name_on_pancard]'),
    dateOfBirth: text(texts, 'personal_details[date_of_birth]'),
    services: text(texts, 'services'),
    bankName: text(texts, 'bank_details[bank_name]'),
    // No type chosen goes as "NULL".
    accountType: accountType === undefined || accountType === 'NULL' ? undefined : accountType,
    ifscCode: text(texts, 'bank_details[ifsc_code]'),
    accountNumber: text(texts, 'bank_details[account_number]'),
    remark: text(texts, 'bank_details[remark]'),
    firmName: text(texts, 'firm_details[name]'),
    firmAddress: text(texts, 'firm_details[address]'),
    natureOfBusiness: text(texts, 'firm_details[nature_of_business]'),
    businessStartingDate: text(texts, 'firm_details[business_starting_date]'),
  };
}

function customerForm(texts: Texts, byField: ReadonlyMap<string, File>): KeptForm | undefined {
  const userId = texts.get('user_id');
  if (userId === undefined || (userId !== 'null' && !/^\d+$/.test(userId))) return undefined;
  const customerId = userId === 'null' ? undefined : Number(userId);
  const updatedAt = texts.get('updated_at');
  const contact = {
    name: text(texts, 'name'),
    email: text(texts, 'email'),
    mobile: text(texts, 'mobile'),
    address: text(texts, 'address'),
    cityName: text(texts, 'city_name'),
    stateName: text(texts, 'state_name'),
    pincode: text(texts, 'pincode'),
    gender: text(texts, 'gender'),
    occupation: text(texts, 'occupation'),
  };
  const files: CustomerFiles = {};
  for (const [slot, field] of CUSTOMER_FILE_PARTS) {
    const file = byField.get(field);
    if (file) files[slot] = file;
  }
  if (!texts.has('personal_details[pan_number]')) {
    const profilePhoto = files.profilePhoto;
    return { kind: 'quickCustomer', customerId, updatedAt, contact, profilePhoto };
  }
  const customer = { contact, information: information(texts), files };
  return { kind: 'fullCustomer', customerId, updatedAt, customer };
}

function formOf(
  parts: RequestParts,
  texts: Texts,
  files: ReadonlyMap<string, File>,
): KeptForm | undefined {
  switch (parts.path) {
    case 'customer/store':
    case 'customer/update':
      return customerForm(texts, files);
    case 'customer/add-document': {
      const file = files.get('file');
      if (file === undefined) return undefined;
      return {
        kind: 'document',
        date: text(texts, 'date'),
        title: text(texts, 'title'),
        customerId: text(texts, 'customer_id'),
        categoryId: text(texts, 'category_id'),
        remark: text(texts, 'remark'),
        file,
      } satisfies KeptForm;
    }
    case 'profile/update': {
      const photo = files.get('profile_photo');
      const fields = {
        name: text(texts, 'name'),
        mobile: text(texts, 'mobile'),
        email: text(texts, 'email'),
        agentCode: text(texts, 'agent_code'),
        address: text(texts, 'address'),
        firmName: text(texts, 'firm_name'),
        memberSince: text(texts, 'member_since'),
      };
      return photo === undefined
        ? undefined
        : ({ kind: 'profile', fields, photo } satisfies KeptForm);
    }
    default:
      return undefined;
  }
}

function sameRequest(a: RequestParts, b: RequestParts): boolean {
  return (
    a.path === b.path &&
    a.mainFileName === b.mainFileName &&
    a.fields.length === b.fields.length &&
    a.fields.every(
      ([name, value], at) => b.fields[at]?.[0] === name && b.fields[at]?.[1] === value,
    ) &&
    a.files.length === b.files.length &&
    a.files.every(
      (part, at) => b.files[at]?.field === part.field && b.files[at]?.file === part.file,
    )
  );
}

/** The typed form that builds exactly this request; undefined when none does. */
export function formOfRequest(parts: RequestParts): KeptForm | undefined {
  const texts = textsOf(parts);
  const files = filesOf(parts);
  const form = texts && files && formOf(parts, texts, files);
  return form && sameRequest(requestOf(form), parts) ? form : undefined;
}

// ---- the previous version's saves --------------------------------------------------------------

/**
 * A save kept by the previous version (the request as it was to be sent, owned by a mobile) in
 * this version's shape: its typed form when one builds the very same request (so it can be
 * opened in its form), else the request as kept. Either way it is sent field for field as
 * before under its own Idempotency-Key. Undefined when its files are gone.
 */
function fromPreviousShape(item: PreviousItem): { save: KeptSave; form: KeptForm } | undefined {
  const { request, files } = item;
  if (!files) return undefined;
  const parts = {
    path: request.path,
    fields: request.fields.map(([name, value]) => [name, value] as const),
    files: request.files.map((part, index) => ({ field: part.field, file: files[index] as File })),
    mainFileName: request.mainFileName,
  };
  const form: KeptForm = formOfRequest(parts) ?? { kind: 'asSent', ...parts };
  const save: KeptSave = {
    version: KEPT_SAVE_VERSION,
    id: request.id,
    kind: request.kind,
    formKind: form.kind,
    customerId: customerOf(form)?.id,
    label: request.label,
    path: request.path,
    idempotencyKey: request.idempotencyKey,
    size: request.size,
    createdAt: request.createdAt,
    state: request.state,
    attempts: request.attempts,
    lastError: request.lastError,
    lastTriedAt: request.lastTriedAt,
    nextAttemptAt: request.nextAttemptAt,
  };
  return { save, form };
}

/**
 * Hands `owner` what was kept for his `mobile`: under the mobile before his user id was known,
 * and by the previous version of the app (whose saves older than `cutoff` simply go).
 */
export async function carryOver(
  ports: SendLaterPort,
  vault: Vault,
  { owner, mobile, cutoff }: { owner: string; mobile: string; cutoff: number },
): Promise<void> {
  const legacy = `${LEGACY_OWNER_PREFIX}${mobile}`;
  if (owner !== legacy) await vault.moveOwner(legacy, owner);
  for (const item of await ports.readPreviousQueue()) {
    const { request } = item;
    const carried = request.owner === mobile ? fromPreviousShape(item) : undefined;
    if (carried && request.createdAt >= cutoff) await writeKept(vault, owner, carried);
    if (carried || request.createdAt < cutoff) await ports.removePreviousRequest(request.id);
  }
}
