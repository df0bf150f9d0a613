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

  updateRequest({ fields, photo }: ProfileSave): MultipartRequest {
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
      ],
      files: [{ field: 'profile_photo', file: photo }],
      mainFileName: photo.name,
    };
  }
}
