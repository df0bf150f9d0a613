/*
 * Drives the service plan, payment QR and profile screens in a browser, checking what they show
 * against the requests recorded in `app.apiRequests` and the rows in the server's database. A test
 * enters through `openFromMenu`, which signs in, keeps the session in the shared `session`
 * variable and taps a side menu entry. Page objects then do the tapping and waiting, and
 * `afterEach` closes the session. The variable holds one session, so a test that opens a second
 * must close the first itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hashPasswordSync } from '../server/context';
import { storedNameOf } from '../server/testServer';
import { photoJpeg } from './fixtures/pictures';
import { DEMO_AGENT_MOBILE, withoutListsAhead, type AppSession, lookAt } from './harness';
import { PaymentQrCodePage } from './pages/PaymentQrCodePage';
import { ProfilePage } from './pages/ProfilePage';
import { ServicePlanPage } from './pages/ServicePlanPage';
import { SideMenu } from './pages/SideMenu';
import { signedInApp, type Credentials } from './signIn';

let session: AppSession | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before it had a session. Clearing the variable
  // keeps a later failed sign-in from closing the same session twice.
  await session?.close();
  session = undefined;
});

/**
 * Signs an agent in (the demo agent, or `user` once given that password) and opens the side menu
 * entry (or "View Profile") given.
 */
async function openFromMenu(entry: string, user?: Credentials) {
  const { app } = await signedInApp(user ?? 'agent', {
    // Gives the seeded agent a password the test knows, by storing its hash. An UPDATE that
    // matches no row raises no error, so a mobile that is not seeded shows up only as a later
    // failure.
    beforeOpen: (opening) => {
      if (!user) return;
      opening.server.context.db
        .prepare('UPDATE users SET password_hash = ? WHERE mobile = ?')
        .run(hashPasswordSync(user.password), user.mobile);
    },
  });
  // Kept before the menu steps, so that `afterEach` closes the session even when one of them times
  // out.
  session = app;
  const menu = new SideMenu(app.page);
  await menu.open();
  await (entry === 'View Profile' ? menu.viewProfile() : menu.entry(entry)).tap();
  return { app, menu };
}

const shot = (app: AppSession, name: string) => lookAt(app.page, name);

describe('the service plans', () => {
  it('pages the plans by scrolling, never past the last page, and opens a picture', async () => {
    const { app } = await openFromMenu('Service Plan');
    const plans = new ServicePlanPage(app.page);
    await plans.waitLoaded();
    // Filters afresh on each call. The comparisons below check order and number too, so a page
    // fetched twice fails as well as a page skipped.
    const planRequests = () => app.apiRequests.filter((path) => path.startsWith('services/'));
    expect(planRequests()).toEqual(['services/list?page=1']);
    // Twenty plans arrive eight to a page: the list grows from 8 to 16 and ends at 20, the third
    // page bringing four.
    expect(await plans.size()).toBe(8);
    await plans.row('Starter ITR Plan').getByText('30 Service Days', { exact: true }).waitFor();
    await plans.row('Starter ITR Plan').getByRole('button', { name: 'MRP: ₹999' }).waitFor();
    await expect.poll(() => plans.picturesLoaded()).toBe(true);
    await shot(app, 'plans');

    // Without a connection the end of the list asks for nothing and leaves no spinner behind.
    await app.context.setOffline(true);
    await plans.scrollToEnd();
    await app.page.getByRole('alert').filter({ hasText: 'No network connection' }).waitFor();
    await plans.loadingMore().waitFor({ state: 'detached' });
    expect(planRequests()).toEqual(['services/list?page=1']);
    await app.context.setOffline(false);
    // Moves the list away from its end, so that the next scroll arrives there anew, now with a
    // connection.
    await plans.scrollBy(-200);

    await plans.scrollToEnd();
    // The new rows must be in before the next scroll, which would otherwise go to the old end of
    // the list.
    await expect.poll(() => plans.size()).toBe(16);
    await plans.scrollToEnd();
    await expect.poll(() => plans.size()).toBe(20);
    // All 20 plans are shown, so this scroll must not add a fourth page to the requests compared
    // below.
    await plans.scrollToEnd();
    await plans.row('NRI Tax Plan').waitFor();
    expect(planRequests()).toEqual([
      'services/list?page=1',
      'services/list?page=2',
      'services/list?page=3',
    ]);
    // A plan without service days shows no such line.
    const noDays = plans.row('Loan Document Pack');
    await noDays.waitFor();
    expect(await noDays.getByText(/Service Days/).count()).toBe(0);
    await shot(app, 'plans-end');

    await plans.picture('NRI Tax Plan').tap();
    await app.page.getByRole('heading', { name: 'NRI Tax Plan', exact: true }).waitFor();
    const full = app.page.getByRole('img', { name: 'NRI Tax Plan', exact: true });
    await full.waitFor();
    // Under the grant of the agent's sign-in.
    expect(await full.getAttribute('src')).toMatch(
      new RegExp(`^${app.server.origin}/vessoria/storage/[\\w.-]+/plans/plan-20\\.png$`),
    );
    await shot(app, 'plans-full-screen');
  });
});

describe('the payment QR code', () => {
  it('reloads the dashboard and shows the picture its second setting names', async () => {
    const { app } = await openFromMenu('Payment QR Code Scanner');
    const qr = new PaymentQrCodePage(app.page);
    await qr.title().waitFor();
    const picture = await qr.loadedPicture();
    // The grant is read from the picture's own address: `/vessoria/storage/abc.1/banners/x.png`
    // would give `abc.1`. Without a match the two fallbacks leave it empty instead of throwing
    // here.
    const [, grant = ''] = /\/vessoria\/storage\/([\w.-]+)\//.exec(picture.src) ?? [];
    const folder = `${app.server.origin}/vessoria/storage/${grant}/banners/`;
    expect(picture.src.startsWith(folder)).toBe(true);
    expect(picture.src.slice(folder.length)).toMatch(storedNameOf('payment_qr.png'));
    expect(picture.width).toBeGreaterThan(0);
    // The same request is expected twice, once for home and once for opening this screen. Reusing
    // the first answer would leave a single entry and fail.
    expect(
      withoutListsAhead(app.apiRequests).filter((path) => path.startsWith('dashboard/')),
    ).toEqual(['dashboard/get?all_services=0', 'dashboard/get?all_services=0']);
    await shot(app, 'payment-qr');
  });
});

describe('the profile', () => {
  it('saves the edited profile with its photo, and the menu then shows the new name', async () => {
    const { app, menu } = await openFromMenu('View Profile');
    const profile = new ProfilePage(app.page);
    await profile.waitLoaded();
    await profile.photo().waitFor();
    expect(await profile.field('Name').inputValue()).toBe('Ravi Kumar');
    // A bare `readonly` attribute reads as an empty string and a missing one as null, so the check
    // is for null rather than for a truthy value.
    expect(await profile.field('Login ID').getAttribute('readonly')).not.toBeNull();
    expect(await profile.field('Agent Code').inputValue()).toBe('AG1001');
    await shot(app, 'profile');

    await profile.field('Email').fill('ravi@example');
    await profile.field('Phone No.').fill('');
    // Typed key by key, as a person would. Of the 13 digits the field keeps the first 12, so the
    // final 9 is dropped.
    await profile.field('Phone No.').pressSequentially('9198765432109');
    expect(await profile.field('Phone No.').inputValue()).toBe('919876543210');
    // Eight digits are too few for a mobile number and also differ from the stored one, so a
    // single submit brings up the mobile message and the password field together.
    await profile.field('Phone No.').fill('98765432');
    await profile.submit().tap();
    await profile.message('Enter valid email address').waitFor();
    await profile.message('Please enter a valid mobile number').waitFor();
    // Another mobile moves the login ID: the current password is asked for.
    await profile.currentPassword().waitFor();
    await profile.message('Current password required').waitFor();
    await shot(app, 'profile-checks');
    // The messages above came from the form's own checks: nothing was sent.
    expect(app.apiRequests).not.toContain('profile/update');

    await profile.field('Email').fill('ravi.sharma@example.com');
    // With the stored mobile back in place the login ID no longer moves, so the password field
    // goes and the form can be sent without it.
    await profile.field('Phone No.').fill(DEMO_AGENT_MOBILE);
    await profile.currentPassword().waitFor({ state: 'detached' });
    // The blanks around the name are there to be trimmed: the field and the database row must both
    // end up with `Ravi Sharma`.
    await profile.field('Name').fill('  Ravi Sharma ');
    await profile.pickPhoto({
      name: 'selfie.jpg',
      mimeType: 'image/jpeg',
      buffer: await photoJpeg(900, 1200),
    });
    await profile.submit().tap();
    await profile.toast('Profile updated successfully.').waitFor();
    // Polled because the field holds the typed text, blanks included, until the saved name
    // replaces it.
    await expect.poll(() => profile.field('Name').inputValue()).toBe('Ravi Sharma');
    expect(app.apiRequests.filter((path) => path.startsWith('profile/'))).toEqual([
      'profile/get',
      'profile/update',
      'profile/get',
    ]);
    const stored = app.server.context.db
      .prepare('SELECT name, email, profile_photo FROM users WHERE mobile = ?')
      .get(DEMO_AGENT_MOBILE) as { name: string; email: string; profile_photo: string };
    expect(stored).toMatchObject({ name: 'Ravi Sharma', email: 'ravi.sharma@example.com' });
    // The photo is stored under a name made for it, not as `selfie.jpg`.
    expect(stored.profile_photo).toMatch(/^profile-[\w-]{22}\.jpg$/);

    await menu.open();
    await menu.panel().getByText('Ravi Sharma', { exact: true }).waitFor();
    const photo = await menu.panel().getByRole('img').first().getAttribute('src');
    // The address has a path ahead of the file name, so only its end is compared. Taking the name
    // from the row makes a menu that still shows the former photo fail.
    expect(photo).toContain(`/${stored.profile_photo}`);
    await shot(app, 'profile-menu');
  });

  it('sends the loaded photo again unchanged, and a refused edit gives way to what the server holds', async () => {
    const { app } = await openFromMenu('View Profile');
    const profile = new ProfilePage(app.page);
    await profile.waitLoaded();
    await profile.photo().waitFor();
    // Blanks pass the check and are sent trimmed; the server refuses an empty name.
    await profile.field('Name').fill('   ');
    await profile.submit().tap();
    await profile.toast('The name field is required.').waitFor();
    // The blanks give way to the stored name, which comes with the second `profile/get` in the
    // list below.
    await expect.poll(() => profile.field('Name').inputValue()).toBe('Ravi Kumar');
    await profile.waitLoaded();

    // Nothing changed, yet the photo fetched on opening goes with the form and is stored anew.
    await profile.submit().tap();
    await profile.toast('Profile updated successfully.').waitFor();
    expect(app.apiRequests.filter((path) => path.startsWith('profile/'))).toEqual([
      'profile/get',
      'profile/update',
      'profile/get',
      'profile/update',
      'profile/get',
    ]);
    const stored = app.server.context.db
      .prepare('SELECT name, profile_photo FROM users WHERE mobile = ?')
      .get(DEMO_AGENT_MOBILE) as { name: string; profile_photo: string };
    expect(stored.name).toBe('Ravi Kumar');
    // A `.png` here, where the picked JPEG of the test above became `.jpg`: what was stored is the
    // photo the form had loaded.
    expect(stored.profile_photo).toMatch(/^profile-[\w-]{22}\.png$/);
  });

  it('refuses to send a profile without a photo, or a field agent without an agent code', async () => {
    // Seeded agents without a photo: one with an agent code, one without.
    const { app } = await openFromMenu('View Profile', {
      mobile: '9820000001',
      password: 'ramesh-pw',
    });
    const profile = new ProfilePage(app.page);
    await profile.waitLoaded();
    expect(await profile.field('Name').inputValue()).toBe('Ramesh Patil');
    // The form must be scrolled down first, or finding it at 0 after the refusal would prove
    // nothing.
    await profile.submit().scrollIntoViewIfNeeded();
    expect(await profile.scrollTop()).toBeGreaterThan(0);
    await profile.submit().tap();
    await profile.toast('Profile Photo Required , Click On Camera Icon To Select Photo').waitFor();
    await expect.poll(() => profile.scrollTop()).toBe(0);
    await shot(app, 'profile-no-photo');
    expect(app.apiRequests).not.toContain('profile/update');
    // The next `openFromMenu` overwrites `session`, after which `afterEach` could no longer reach
    // this one.
    await session?.close();

    const next = await openFromMenu('View Profile', {
      mobile: '9820000005',
      password: 'kavita-pw',
    });
    const codeless = new ProfilePage(next.app.page);
    await codeless.waitLoaded();
    expect(await codeless.field('Agent Code').inputValue()).toBe('');
    await codeless.submit().tap();
    // This agent has no photo either, yet the message waited for is the one about the code.
    await codeless.message('Agent Code Required').waitFor();
    await shot(next.app, 'profile-no-code');
    expect(next.app.apiRequests).not.toContain('profile/update');
  });
});
