import { ApiClient } from '../client/apiClient';
import { getSession } from '../platform/sessionStore';

// Tests that act as a given user: the client reads its token itself, so a test either hands a
// client its own token or stores the token where the client of a store reads it.

/** The same client, sending `token` in place of the stored one. */
export function withToken(api: ApiClient, token: string | undefined): ApiClient {
  return new ApiClient(api.baseUrl, api.frame, async () => token);
}

/** Stores `token` as the session's token and gives `target` back (a store about to call out). */
export async function storedToken<T>(target: T, token: string): Promise<T> {
  (await getSession()).setString('token', token);
  return target;
}
