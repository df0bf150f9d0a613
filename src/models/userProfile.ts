import { addressShape, contactShape, memberShape } from './person';
import { alwaysNull, bool, int, nested, record, string, textForm, type RecordOf } from './record';
import { BankDetails, FirmDetails, PersonalDetail } from './customer';

// A user's own profile, with the detail records a customer has too.

export const Profile = record('user_profile.Profile', {
  id: int,
  parent_id: int,
  ...contactShape,
  ...addressShape,
  ...memberShape,
  profile_photo: string,
  device_type: string,
  device_token: alwaysNull,
  is_active: int,
  created_at: string,
  personal_detail: nested(PersonalDetail),
  bank_details: nested(BankDetails),
  firm_details: nested(FirmDetails),
});
export type Profile = RecordOf<typeof Profile>;

export const Data = record('user_profile.Data', {
  profile: nested(Profile),
  image_path: string,
});
export type Data = RecordOf<typeof Data>;

/** Answer of "profile/get" and "profile/update". */
export const UserProfile = record('UserProfile', {
  status: bool,
  message: string,
  data: nested(Data),
});
export type UserProfile = RecordOf<typeof UserProfile>;

/** A user's photo address: the photo base address, the user's id, "/" and the photo's file name. */
export function profilePhotoAddress(imageBasePath: string, profile: Profile | undefined): string {
  // No slash is added after the base address, so it must bring its own: 'p/' with id 7 and
  // 'me.jpg' gives 'p/7/me.jpg'.
  return `${imageBasePath}${textForm(profile?.id)}/${textForm(profile?.profilePhoto)}`;
}
