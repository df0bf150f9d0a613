import { ApiClient } from '../client/apiClient';
import { getSession } from '../platform/sessionStore';

// Tests that act as a given user: a test either hands a client its own token or stores the token
// in the session a store's client reads it from.

/** The same client, sending `token` in place of the stored one. */
export function withToken(api: ApiClient, token: string | undefined): ApiClient {
  return new ApiClient(api.baseUrl, api.frame, async () => token);
}

/** Stores `token` as the session's token and gives `target` back (a store about to call out). */
export async function storedToken<T>(target: T, token: string): Promise<T> {
  (await getSession()).setString('token', token);
  return target;
}
