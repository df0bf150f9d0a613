import type { QuickDraft } from '../../store/drafts';
import type { SelectedCustomerData } from '../../store/routes';
import { genderOf, GENDERS, type Gender } from './customerFormRules';

// How the customer forms are kept as a draft, and read back from one.

/** The name the offer gives the customer, as his save will store it. */
export function customerDraftLabel(name: string): string {
  return name.trim().toUpperCase();
}

export function genderFrom(saved: string | undefined): Gender | undefined {
  return (GENDERS as readonly string[]).includes(saved ?? '') ? (saved as Gender) : undefined;
}

/** The quick form as the wizard received it, so that a draft of the wizard holds both. */
export function quickFromSelected(data: SelectedCustomerData): QuickDraft {
  return {
    entries: {
      name: data.name,
      phone: data.mobile,
      email: data.email,
      address: data.address,
      state: data.stateName,
      city: data.cityName,
      pincode: data.pincode,
      occupation: data.occupation,
    },
    gender: genderOf(data.gender),
    photo: data.profilePhoto,
    services: data.serviceId === '' ? [] : data.serviceId.split(',').map(Number),
  };
}
