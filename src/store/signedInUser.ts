import type { SessionStore } from './ports';

/** The signed-in user as the screens read him, from the stored session. */
export interface SignedInUser {
  name: string;
  mobile: string;
  email: string;
  /** The address of his photo. */
  photo: string;
  agentCode: string;
  dueAmount: string;
  /** The date of his last upload as stored; absent (or "null") when none. */
  lastUploadedDate: string | undefined;
  /** A field agent; a distributor otherwise. */
  isAgent: boolean;
}

export function signedInUser(session: SessionStore): SignedInUser {
  const text = (key: Parameters<SessionStore['getString']>[0]) => session.getString(key) ?? '';
  return {
    name: text('fullname'),
    mobile: text('mobile'),
    email: text('email'),
    photo: text('user_photo'),
    agentCode: text('agent_code'),
    dueAmount: text('due_amount'),
    lastUploadedDate: session.getString('last_uploaded_date'),
    isAgent: text('member_type') === 'Agent',
  };
}
