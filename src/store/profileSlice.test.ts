/*
 * Runs the profile slice's `load` and `update` against two servers: the demo server for real saves
 * and refusals, and a scripted one for answers fixed by the test. Each test signs a store in
 * through `storedToken`, calls the slice, then looks at what the user would notice: toasts, the
 * loading overlay and the stored session behind the side menu. The boolean from `update` says only
 * whether an answer came, so refusals expect true as well. One test also uses a store without a
 * connection, to see what is kept for later.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_AGENT_MOBILE } from '../../server/routes/session';
import { pngImage } from '../../server/seedArt';
import { TEST_AGENT_PASSWORD } from '../../server/testServer';
import { getSession } from '../platform/sessionStore';
import { recordingContext } from '../testing/recordingContext';
import { demoServerForFile, scriptedServerPerTest, toasts } from '../testing/storeServers';
import { platformPorts } from '../app/platformPorts';
import { ApiClient } from '../client/apiClient';
import { AppStore } from './appStore';
import { appState } from './session';
import { storedToken } from '../testing/tokens';

// The profile operations against the real demo server, and the answers it never gives from a
// scripted one.

const demo = demoServerForFile();
const scripted = scriptedServerPerTest();
/**
 * A function rather than a value, so the sign-in happens inside a running test and not while the
 * file is being read.
 */
const agentToken = () => demo.tokenOf(DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD);

describe('profile', () => {
  // PNG content under a .jpg name: the demo server's stored address ends in .png, so the ending
  // follows the content, not the name sent.
  const png = (): File =>
    new File([new Uint8Array(pngImage(2, 2, () => [0, 0, 0]))], 'image_cropper_1.jpg');

  it('saves the form with its photo and writes the new name and photo into the session', async () => {
    const store = demo.store();
    const { context } = recordingContext();
    const token = await agentToken();
    // Loading comes before the update because it fills `appState.imageBasePath`, from which the
    // update's success step builds the photo address. It also expects the name "Ravi Kumar", so no
    // earlier test may have saved this profile on the demo server.
    await (await storedToken(store, token)).profile.load();
    expect(store.isLoading).toBe(false);
    expect(store.profile.data).toMatchObject({ name: 'Ravi Kumar', agentCode: 'AG1001' });
    expect(appState.imageBasePath).toMatch(
      new RegExp(`^${demo.server().origin}/vessoria/storage/[\\w.-]+/users/$`),
    );

    const answered = await (
      await storedToken(store, token)
    ).profile.update({
      fields: {
        name: 'Ravi K',
        mobile: DEMO_AGENT_MOBILE,
        email: 'ravi.k@example.com',
        agentCode: 'CHANGED',
        address: '5 Market Street',
        firmName: 'Ravi Filing',
        memberSince: '',
      },
      photo: png(),
      context: context,
    });
    expect(answered).toBe(true);
    expect(toasts()).toEqual([{ kind: 'success', message: 'Profile updated successfully.' }]);
    const session = await getSession();
    expect(session.getString('fullname')).toBe('Ravi K');
    expect(session.getString('email')).toBe('ravi.k@example.com');
    const photo = session.getString('user_photo') ?? '';
    expect(photo).toMatch(/\/vessoria\/storage\/[\w.-]+\/users\/\d+\/profile-[\w-]+\.png$/);
    // Fetching the address shows that base path and photo name were joined into something the
    // server really delivers, which the pattern alone cannot tell.
    expect((await fetch(photo)).status).toBe(200);
    await (await storedToken(store, token)).profile.load();
    // The name changed but the agent code did not: the server kept AG1001 although the form sent
    // "CHANGED".
    expect(store.profile.data).toMatchObject({ name: 'Ravi K', agentCode: 'AG1001' });
  });

  // Both files have a .jpg name, so the name alone does not decide. The second holds 3 + 6 * 1024
  // * 1024 = 6,291,459 bytes, above the 5 MB limit.
  it.each([
    [
      'no picture',
      new File(['not a picture'], 'notes.jpg'),
      'The profile photo must be a JPEG or PNG picture.',
    ],
    [
      'too large',
      new File([new Uint8Array([0xff, 0xd8, 0xff]), new Uint8Array(6 * 1024 * 1024)], 'big.jpg'),
      'A file is larger than 5 MB; choose a smaller one.',
    ],
  ])('refuses a photo that is %s, with the server message', async (_, photo, message) => {
    const token = await agentToken();
    const answered = await (
      await storedToken(demo.store(), token)
    ).profile.update({
      fields: {
        name: 'Ravi',
        mobile: DEMO_AGENT_MOBILE,
        email: 'ravi@example.com',
        agentCode: '',
        address: 'a',
        firmName: 'b',
        memberSince: '',
      },
      photo: photo,
      context: recordingContext().context,
    });
    // A refusal is still an answer, hence true; the toast is what tells the user that nothing was
    // saved.
    expect(answered).toBe(true);
    expect(toasts()).toEqual([{ kind: 'failed', message }]);
    // The name is written only in the success step. This relies on the session starting empty,
    // since the first test stores a name in it.
    expect((await getSession()).getString('fullname')).toBeUndefined();
  });

  // When a refusal carries data, the toast shows that data in its text form, here "{image_path:
  // null}", in place of the message "Invalid".
  it('sends the fields in their order with the photo; a refusal with data shows it as text', async () => {
    const store = await scripted.storeAnswering({
      status: false,
      message: 'Invalid',
      data: { image_path: null },
    });
    const answered = await (
      await storedToken(store, 'Bearer T')
    ).profile.update({
      fields: {
        name: 'Ravi',
        mobile: '9876543210',
        email: 'ravi@example.com',
        agentCode: 'AG1001',
        address: '4 Market Street',
        firmName: 'Ravi Filing',
        memberSince: '',
      },
      photo: png(),
      context: recordingContext().context,
    });
    expect(answered).toBe(true);
    const [request] = scripted.server().requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/vessoria/api/profile/update');
    expect(request?.headers).toMatchObject({ authorization: 'Bearer T' });
    // The optional second group has to consume the file name: `filename="..."` itself contains
    // `name="..."` and would otherwise be matched again as a part of its own.
    const parts = [...(request?.body ?? '').matchAll(/name="([^"]+)"(?:; filename="([^"]+)")?/g)];
    // A file part becomes "field=file name" and a text part just its field name. The empty
    // `member_since` is listed too, so empty fields are sent rather than left out.
    expect(parts.map(([, name, file]) => (file ? `${name}=${file}` : name))).toEqual([
      'name',
      'email',
      'mobile',
      'address',
      'agent_code',
      'firm_name',
      'member_since',
      'profile_photo=image_cropper_1.jpg',
    ]);
    expect(toasts()).toEqual([{ kind: 'failed', message: '{image_path: null}' }]);
    expect(store.isLoading).toBe(false);
    expect((await getSession()).getString('fullname')).toBeUndefined();
  });

  // Two stores are needed: the scripted one shows the password in the body sent, the offline one
  // shows the form that is kept instead.
  it('carries the current password as one more field, and never in a copy kept for later', async () => {
    const fields = {
      name: 'Ravi',
      mobile: '9123456789',
      email: 'ravi@example.com',
      agentCode: 'AG1001',
      address: '4 Market Street',
      firmName: 'Ravi Filing',
      memberSince: '',
    };
    const store = await scripted.storeAnswering({ status: true, message: 'Profile updated.' });
    await (
      await storedToken(store, 'Bearer T')
    ).profile.update({
      fields,
      photo: png(),
      currentPassword: 'old pass',
      context: recordingContext().context,
    });
    const body = scripted.server().requests[0]?.body ?? '';
    // The empty value of `member_since` is followed directly by the next boundary and then
    // `current_password`, so the password comes right after the ordinary fields.
    expect(body).toMatch(
      /name="member_since"\r\n\r\n\r\n--[^\r]+\r\n[^\r]*name="current_password"\r\n\r\nold pass\r\n/,
    );

    const offline = new AppStore({
      ports: platformPorts,
      api: new ApiClient('http://127.0.0.1:9/vessoria/api/'),
      // Reports no connection, so the save ends up as an offer to keep it for later.
      connected: async () => false,
    });
    await (
      await storedToken(offline, 'Bearer T')
    ).profile.update({
      fields,
      photo: png(),
      currentPassword: 'old pass',
      context: recordingContext().context,
    });
    const kept = offline.sendQueue.offer?.form;
    expect(kept).toMatchObject({ kind: 'profile', fields });
    // `toMatchObject` ignores additional properties, so a password beside the fields would pass
    // it; searching the whole form as text covers that.
    expect(JSON.stringify(kept)).not.toContain('old pass');
  });

  it('shows the message of a refusal sent with a 400s status, as sent', async () => {
    // With `data` null there is nothing to show in text form, so the toast falls back to the
    // message, even under status 422.
    const store = await scripted.storeAnswering(
      { status: false, message: 'The current password is not right.', data: null },
      422,
    );
    const answered = await (
      await storedToken(store, 'Bearer T')
    ).profile.update({
      fields: {
        name: 'Ravi',
        mobile: '9123456789',
        email: 'ravi@example.com',
        agentCode: 'AG1001',
        address: '4 Market Street',
        firmName: 'Ravi Filing',
        memberSince: '',
      },
      photo: png(),
      currentPassword: 'wrong',
      context: recordingContext().context,
    });
    expect(answered).toBe(true);
    expect(toasts()).toEqual([{ kind: 'failed', message: 'The current password is not right.' }]);
  });

  // The body claims success, yet under status 500 it does not count as an answer: `update`
  // resolves false and the success step, with its toast and session writes, never runs.
  it('ignores an update answered with HTTP 500 and clears the overlay', async () => {
    const store = await scripted.storeAnswering(
      { status: true, message: 'Saved', data: { profile: { id: 7 } } },
      500,
    );
    const answered = await (
      await storedToken(store, 'T')
    ).profile.update({
      fields: {
        name: 'n',
        mobile: '9876543210',
        email: 'e@x.in',
        agentCode: '',
        address: 'a',
        firmName: 'f',
        memberSince: '',
      },
      photo: png(),
      context: recordingContext().context,
    });
    expect(answered).toBe(false);
    expect(store.isLoading).toBe(false);
    expect(toasts()).toEqual([]);
    expect((await getSession()).getString('fullname')).toBeUndefined();
  });

  // `load` returns early when the client gives it no answer, so `data` stays undefined, and the
  // overlay must still go. The toast is of kind "error", whereas `load` itself shows only the
  // "failed" kind, for an answer with a refusal.
  it('clears the overlay when the profile request yields no answer', async () => {
    const store = await scripted.storeAnswering({ status: true, data: { profile: { id: '7' } } });
    await (await storedToken(store, 'T')).profile.load();
    expect(store.isLoading).toBe(false);
    expect(store.profile.data).toBeUndefined();
    expect(toasts()).toEqual([
      {
        kind: 'error',
        message: 'The answer from the server could not be read. Please try again later.',
      },
    ]);
  });
});
