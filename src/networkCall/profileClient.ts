import * as userProfile from '../models/userProfile';
import { ACCEPT, type ClientBase, type SendOptions } from './clientBase';
import type { MultipartRequest } from './requestFrame';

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
 * mobile, which is the login ID, changes: the server asks for it then.
 */
export interface ProfileSave {
  fields: ProfileFields;
  photo: File;
  currentPassword?: string;
}

/** The signed-in user's own profile. */
export class ProfileClient {
  constructor(private readonly client: ClientBase) {}

  get(): Promise<userProfile.UserProfile | undefined> {
    return this.client.plain(userProfile.UserProfile, {
      method: 'GET',
      url: this.client.url('profile/get'),
      headers: ACCEPT,
    });
  }

  /**
   * Sends the profile with its photo. An HTTP 200 is decoded, and so is a refusal in the 400s
   * (a wrong current password, too many attempts), whose message the agent must read; a server
   * failure (500s) is not.
   */
  update(save: ProfileSave, options: SendOptions = {}) {
    return this.client.multipart(
      userProfile.UserProfile,
      this.updateRequest(save),
      options,
      (answer) => answer.status === 200 || (answer.status >= 400 && answer.status < 500),
    );
  }

  updateRequest({ fields, photo, currentPassword }: ProfileSave): MultipartRequest {
    return {
      url: this.client.url('profile/update'),
      fields: [
        ['name', fields.name],
        ['email', fields.email],
        ['mobile', fields.mobile],
        ['address', fields.address],
        ['agent_code', fields.agentCode],
        ['firm_name', fields.firmName],
        ['member_since', fields.memberSince],
        // One more field, which a server that does not ask for it ignores.
        ...(currentPassword ? [['current_password', currentPassword] as [string, string]] : []),
      ],
      files: [{ field: 'profile_photo', file: photo }],
      mainFileName: photo.name,
    };
  }
}
