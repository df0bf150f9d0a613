import type { RequestParts, TextFields } from './requestFrame';

// The body of "profile/update".

export interface ProfileFields {
  name: string;
  mobile: string;
  email: string;
  agentCode: string;
  address: string;
  firmName: string;
  memberSince: string;
}

/**
 * The profile with its photo (always sent, also unchanged), and the current password when the
 * mobile, which is the login ID, changes (never kept: a kept form leaves it out).
 */
export interface ProfileForm {
  kind: 'profile';
  fields: ProfileFields;
  photo: File;
  currentPassword?: string;
}

function profileFields(profile: ProfileFields): TextFields {
  return [
    ['name', profile.name],
    ['email', profile.email],
    ['mobile', profile.mobile],
    ['address', profile.address],
    ['agent_code', profile.agentCode],
    ['firm_name', profile.firmName],
    ['member_since', profile.memberSince],
  ];
}

export function profileRequest(form: ProfileForm): RequestParts {
  return {
    path: 'profile/update',
    // One more field, which a server that does not ask for it ignores.
    fields: form.currentPassword
      ? [...profileFields(form.fields), ['current_password', form.currentPassword]]
      : profileFields(form.fields),
    files: [{ field: 'profile_photo', file: form.photo }],
    mainFileName: form.photo.name,
  };
}
