import * as userProfile from '../models/userProfile';
import { ACCEPT, type ClientBase, type SendOptions } from './clientBase';
import { requestFor } from './keptRequests';
import type { ProfileFields } from './profileRequests';
import type { MultipartRequest } from './requestFrame';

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

  updateRequest(save: ProfileSave): MultipartRequest {
    return requestFor(this.client, { kind: 'profile', ...save });
  }
}
