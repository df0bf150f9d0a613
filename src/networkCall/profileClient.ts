import * as userProfile from '../models/userProfile';
import { ACCEPT, type ClientBase, type SendOptions } from './clientBase';
import { requestFor, type ProfileFields } from './keptRequests';
import type { MultipartRequest } from './requestFrame';

export type { ProfileFields } from './keptRequests';

/** The profile with its photo (always sent, also unchanged). */
export interface ProfileSave {
  fields: ProfileFields;
  photo: File;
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

  /** Sends the profile with its photo; only an HTTP 200 is decoded. */
  update(save: ProfileSave, options: SendOptions = {}) {
    return this.client.multipart(
      userProfile.UserProfile,
      this.updateRequest(save),
      options,
      (answer) => answer.status === 200,
    );
  }

  updateRequest(save: ProfileSave): MultipartRequest {
    return requestFor(this.client, { kind: 'profile', ...save });
  }
}
