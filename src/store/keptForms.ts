import * as customerDetail from '../models/customerDetail';
import type { CustomerFiles, FullCustomer } from '../models/customerInput';
import type { JsonObject } from '../models/record';
import * as userProfile from '../models/userProfile';
import type { KeptForm } from '../client/keptRequests';
import type { DocumentForm } from '../client/documentRequests';
import type { RouteParams } from '../utils/screenContext';
import type { KeptSave } from './keptSaves';

// A kept save opened in its form to be fixed: its typed form as the form fills itself from it
// (a customer as the edit path reads one, the document's entries, the profile).

/** A kept customer save: the customer as the edit path reads him, and the files it carried. */
export interface KeptCustomer {
  kind: 'customer';
  detail: customerDetail.CustomerDetailData;
  files: CustomerFiles;
}

/** A kept document upload: the form it was sent from, as it stands. */
export type KeptDocument = DocumentForm;

export interface KeptProfile {
  kind: 'profile';
  profile: userProfile.Profile;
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

function contactJson(
  customerId: number | undefined,
  updatedAt: string | undefined,
  contact: FullCustomer['contact'],
): JsonObject {
  const json: JsonObject = {
    // The form was open for changes when it was saved.
    is_editable_in_app: 1,
    name: contact.name,
    email: contact.email,
    mobile: contact.mobile,
    address: contact.address,
    city_name: contact.cityName,
    state_name: contact.stateName,
    pincode: contact.pincode,
    gender: contact.gender,
    occupation: contact.occupation,
  };
  if (customerId !== undefined) json.id = customerId;
  if (updatedAt !== undefined) json.updated_at = updatedAt;
  return json;
}

function informationJson(information: FullCustomer['information']): JsonObject {
  const bank: JsonObject = {
    bank_name: information.bankName,
    ifsc_code: information.ifscCode,
    account_number: information.accountNumber,
    remark: information.remark,
  };
  if (information.accountType !== undefined) bank.account_type = information.accountType;
  const services = information.services.split(',').filter((id) => id !== '');
  return {
    father_name: information.fatherName,
    date_of_birth: information.dateOfBirth,
    personal_detail: {
      pan_number: information.panNumber,
      aadhar_number: information.aadharNumber,
      name_on_pancard: information.nameOnPancard,
    },
    bank_details: bank,
    firm_details: {
      firm_name: information.firmName,
      firm_address: information.firmAddress,
      nature_of_business: information.natureOfBusiness,
      business_start_date: information.businessStartingDate,
    },
    services: services.map((id) => ({ service_id: Number(id) })),
  };
}

/** The kept form as its screen fills itself from it; undefined for one no form can show. */
export function fixFormOf(form: KeptForm): FixForm | undefined {
  switch (form.kind) {
    case 'quickCustomer': {
      const json = contactJson(form.customerId, form.updatedAt, form.contact);
      const files: CustomerFiles = form.profilePhoto ? { profilePhoto: form.profilePhoto } : {};
      return { kind: 'customer', detail: customerDetail.CustomerDetailData.fromJson(json), files };
    }
    case 'fullCustomer': {
      const { contact, information, files } = form.customer;
      const json = {
        ...contactJson(form.customerId, form.updatedAt, contact),
        ...informationJson(information),
      };
      return { kind: 'customer', detail: customerDetail.CustomerDetailData.fromJson(json), files };
    }
    case 'document':
      return { ...form, kind: 'document' };
    case 'profile': {
      const profile = form.fields;
      const json: JsonObject = {
        name: profile.name,
        email: profile.email,
        mobile: profile.mobile,
        address: profile.address,
        agent_code: profile.agentCode,
        firm_name: profile.firmName,
      };
      return { kind: 'profile', profile: userProfile.Profile.fromJson(json), photo: form.photo };
    }
    case 'asSent':
      return undefined;
  }
}
