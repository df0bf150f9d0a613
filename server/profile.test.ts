/*
 * Checks over real HTTP what a change of the login mobile does to passwords, sign-ins and the lock
 * after wrong guesses. The tests share one server and its data, so their order matters: the first
 * moves one agent to another mobile, and the last leaves the demo agent locked out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_AGENT_MOBILE, DEMO_DISTRIBUTOR_MOBILE, signedInUser } from './routes/session';
import { OTHER_AGENT_MOBILE } from './routes/customerSeed';
import { startTestServer, TEST_AGENT_PASSWORD, type RunningTestServer } from './testServer';

// A change of the login mobile: the current password first, then every other sign-in ends.

let server: RunningTestServer;
beforeAll(async () => {
  // Pauses of an account under attack pass at once.
  server = await startTestServer({
    timing: { now: () => Date.now(), sleep: async () => undefined },
  });
});
afterAll(() => server.close());

/**
 * Gives the whole Authorization value, since update sends it as a header and signedInUser takes it
 * in the same form.
 */
async function signIn(mobile: string): Promise<string> {
  const response = await fetch(`${server.apiBase}login`, {
    method: 'POST',
    body: new URLSearchParams({ mobile, password: TEST_AGENT_PASSWORD }),
  });
  return `Bearer ${((await response.json()) as { data: { token: string } }).data.token}`;
}

/**
 * Sends a full profile form. The given fields are spread last, so a name among them replaces the
 * default "Suresh". No content type is set by hand, because fetch must write the multipart
 * boundary itself.
 */
async function update(token: string, fields: Record<string, string>) {
  const form = new FormData();
  for (const [name, value] of Object.entries({ name: 'Suresh', email: 's@example.com', ...fields }))
    form.append(name, value);
  const response = await fetch(`${server.apiBase}profile/update`, {
    method: 'POST',
    headers: { Authorization: token },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('profile update', () => {
  it('moves the login mobile with the current password and ends the other sign-ins', async () => {
    // Two sign-ins of one account: the phone makes the change and must stay signed in, while the
    // tablet must be signed out.
    const phone = await signIn(OTHER_AGENT_MOBILE);
    const tablet = await signIn(OTHER_AGENT_MOBILE);
    const moved = await update(phone, {
      mobile: '9000000901',
      current_password: TEST_AGENT_PASSWORD,
    });
    expect(moved).toMatchObject({
      status: 200,
      body: { status: true, data: { profile: { mobile: '9000000901' } } },
    });
    expect(signedInUser(server.context, phone)?.mobile).toBe('9000000901');
    expect(signedInUser(server.context, tablet)).toBeUndefined();
    // The mobile kept as it is needs no password and ends nothing.
    const again = await update(phone, { mobile: '9000000901', name: 'Suresh Rao' });
    expect(again.body).toMatchObject({ status: true, data: { profile: { name: 'Suresh Rao' } } });
    expect(signedInUser(server.context, phone)).toBeDefined();
  });

  it('says whether a mobile is taken only to the one who gave the right password', async () => {
    const token = await signIn(DEMO_AGENT_MOBILE);
    const taken = { mobile: DEMO_DISTRIBUTOR_MOBILE };
    // A wrong password is reported before the taken mobile, so a guesser learns nothing about
    // which mobiles exist.
    expect((await update(token, { ...taken, current_password: 'guess' })).body.message).toBe(
      'The current password is not correct. Please check it and try again.',
    );
    expect(
      (await update(token, { ...taken, current_password: TEST_AGENT_PASSWORD })).body.message,
    ).toBe('The mobile has already been taken.');
  });

  it('locks the change after five wrong passwords, as a sign-in, right password or not', async () => {
    const token = await signIn(DEMO_AGENT_MOBILE);
    const change = (current_password: string) =>
      update(token, { mobile: '9000000902', current_password });
    // The fifth wrong password is still answered 422; the lock shows on the sixth request,
    // although that one carries the right password.
    for (let i = 0; i < 5; i++) expect((await change(`guess${i}`)).status).toBe(422);
    // toEqual compares the whole answer, so an extra field in the body would fail here.
    expect(await change(TEST_AGENT_PASSWORD)).toEqual({
      status: 429,
      body: {
        status: false,
        message: 'Too many wrong passwords. Please try again in 15 minutes.',
        data: null,
      },
    });
    // The same account's sign-in from this address counts the same failures.
    const signInAgain = await fetch(`${server.apiBase}login`, {
      method: 'POST',
      body: new URLSearchParams({ mobile: DEMO_AGENT_MOBILE, password: TEST_AGENT_PASSWORD }),
    });
    expect(signInAgain.status).toBe(429);
  });
});
