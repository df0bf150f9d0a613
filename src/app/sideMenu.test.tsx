/*
 * Renders the side menu in a simulated page over a real `AppStore` and an in-memory session. The
 * stored values decide which entries and member details appear, so most cases differ only in what
 * they store before rendering. Clicks are checked through a mock `onClose` and a recording
 * context, while the Back case uses a real `NavigatorModel`, whose handlers decide what closes.
 */
import { platformPorts } from './platformPorts';
// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { memoryBackend, SessionStore, setSessionStoreForTests } from '../platform/sessionStore';
import type { SessionKey } from '../platform/sessionStore';
import { appState } from '../store/session';
import { AppStore } from '../store/appStore';
import { StoreContext } from '../store/useStore';
import { recordingContext } from '../testing/recordingContext';
import { NavigatorModel } from './navigatorModel';
import { BackRegistryContext } from '../kit/navigation';
import { SideMenu } from '../ui/SideMenu';

// Queries on `screen` search the whole document, so a menu left mounted would make the next lookup
// of the Menu dialog find two.
afterEach(cleanup);

async function openMenu(values: Partial<Record<SessionKey, string>>) {
  // The session is installed before the store is made, because the store's ports open it through
  // `getSession`.
  setSessionStoreForTests(await new SessionStore(memoryBackend(values)).load());
  const store = new AppStore({ ports: platformPorts });
  const recording = recordingContext();
  const onClose = vi.fn();
  render(
    <StoreContext.Provider value={store}>
      <SideMenu open onClose={onClose} context={recording.context} />
    </StoreContext.Provider>,
  );
  const menu = await screen.findByRole('dialog', { name: 'Menu' });
  // The dialog is there while the session is still being read, with only a progress indicator
  // inside; waiting for this text means callers get a filled menu.
  await within(menu).findByText('View Profile');
  return { menu, store, onClose, navigations: recording.navigations };
}

/**
 * Names come in document order with empty items dropped, so comparing the whole list catches a
 * missing, extra or misplaced entry alike.
 */
const entryNames = (menu: HTMLElement) =>
  within(menu)
    .getAllByRole('listitem')
    .map((item) => item.textContent)
    .filter((text) => text !== '');

const AGENT_ENTRIES = [
  'Home',
  'Waiting to send',
  'Create Customers',
  'View Customers',
  'Add Documents',
  'Rating & Review',
  'Payment QR Code Scanner',
  'Service Plan',
  'Terms & Conditions',
  'Privacy Policy',
  'Log-out',
];
/**
 * The three customer entries of the agent's menu give way to one, `Distributor Agent`: 11 - 3 + 1
 * = 9 entries.
 */
const DISTRIBUTOR_ENTRIES = [
  'Home',
  'Waiting to send',
  'Distributor Agent',
  'Rating & Review',
  'Payment QR Code Scanner',
  'Service Plan',
  'Terms & Conditions',
  'Privacy Policy',
  'Log-out',
];

const base = { fullname: 'Asha Verma', agent_code: 'AG-0042', due_amount: '1500' };

describe('side menu variants', () => {
  // The match is exact: only `Agent` with a capital gives the agent's menu. Lower case, an empty
  // value and a missing one all give the distributor's.
  it.each([
    { memberType: 'Agent', agent: true },
    { memberType: 'agent', agent: false },
    { memberType: '', agent: false },
    { memberType: undefined, agent: false },
  ])('member type $memberType', async ({ memberType, agent }) => {
    // Undefined leaves the key out of the session altogether, which is a different case from a
    // stored empty string.
    const values = memberType === undefined ? base : { ...base, member_type: memberType };
    const { menu } = await openMenu(values);
    expect(entryNames(menu)).toEqual(agent ? AGENT_ENTRIES : DISTRIBUTOR_ENTRIES);
    expect(within(menu).getByText('Asha Verma')).toBeTruthy();
    expect(within(menu).getByText('AG-0042')).toBeTruthy();
    expect(within(menu).queryByText('Agent Code:') !== null).toBe(agent);
    expect(within(menu).queryByText('Distributor Code') !== null).toBe(!agent);
    expect(within(menu).queryByText('Due Amount:') !== null).toBe(agent);
    // The amount is stored in every case, so its absence for a distributor shows that the menu
    // leaves it out, not that there was nothing to show.
    expect(within(menu).queryByText('1500') !== null).toBe(agent);
    expect(within(menu).queryByText('Last upload Date') !== null).toBe(agent);
  });

  it('shows "NA" without a last upload date, and the stored date otherwise', async () => {
    const { menu } = await openMenu({ ...base, member_type: 'Agent' });
    expect(within(menu).getByText('NA')).toBeTruthy();
    // The first menu has to go before the second is rendered, or both would answer the same
    // queries.
    cleanup();
    const again = await openMenu({
      ...base,
      member_type: 'Agent',
      last_uploaded_date: '12-03-2026',
    });
    expect(within(again.menu).getByText('12-03-2026')).toBeTruthy();
    expect(within(again.menu).queryByText('NA')).toBeNull();
  });

  it.each([
    { photo: undefined, placeholder: true },
    { photo: '', placeholder: true },
    { photo: 'https://files.example/users/7/me.jpg', placeholder: false },
  ])('photo address "$photo"', async ({ photo, placeholder }) => {
    const { menu } = await openMenu(photo === undefined ? base : { ...base, user_photo: photo });
    const image = within(menu).getByRole<HTMLImageElement>('img', { name: 'Profile photo' });
    // `src` reads back as a full address, so only the file name at its end is compared.
    if (placeholder) expect(image.src).toMatch(/user\.png$/);
    else expect(image.src).toBe(photo);
    // jsdom does not load images by default, so the failure is sent by hand. The image is then
    // looked up again, which holds even if the element was replaced.
    if (!placeholder) {
      // A photo that cannot be loaded falls back to the placeholder.
      fireEvent.error(image);
      expect(
        within(menu).getByRole<HTMLImageElement>('img', { name: 'Profile photo' }).src,
      ).toMatch(/user\.png$/);
    }
  });
});

describe('side menu actions', () => {
  it('closes before pushing the chosen screen by name', async () => {
    const { menu, onClose, navigations } = await openMenu({ ...base, member_type: 'Agent' });
    fireEvent.click(within(menu).getByRole('button', { name: 'View Customers' }));
    fireEvent.click(within(menu).getByRole('button', { name: /View Profile/ }));
    // The mock leaves `open` true, so the same menu takes both clicks: two closes, and two pushes
    // in click order.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(navigations.map((n) => [n.kind, n.name])).toEqual([
      ['push', 'customerList'],
      ['push', 'profile'],
    ]);
  });

  it('sets the greeting name from the stored full name', async () => {
    // `appState` is shared by the tests here; clearing the name first means the one found below
    // was set by this menu.
    appState.update({ userName: '' });
    await openMenu({ ...base, fullname: 'Ravi Kumar' });
    await waitFor(() => expect(appState.userName).toBe('Ravi Kumar'));
  });

  it('shows only a progress indicator until the stored session is ready', async () => {
    // `openMenu` cannot serve here, since it waits until the loading state is over.
    setSessionStoreForTests(await new SessionStore(memoryBackend(base)).load());
    const { context } = recordingContext();
    render(
      <StoreContext.Provider value={new AppStore({ ports: platformPorts })}>
        <SideMenu open onClose={() => undefined} context={context} />
      </StoreContext.Provider>,
    );
    // Looked up without awaiting, so that the session has no chance to arrive before the progress
    // indicator is checked.
    const menu = screen.getByRole('dialog', { name: 'Menu' });
    expect(within(menu).getByRole('progressbar')).toBeTruthy();
    expect(within(menu).queryByText('Home')).toBeNull();
    expect(await within(menu).findByText('Home')).toBeTruthy();
    expect(within(menu).queryByRole('progressbar')).toBeNull();
  });

  it('asks before signing out; the dialog ignores a tap outside and Cancel closes it', async () => {
    const { menu } = await openMenu({ ...base, member_type: 'Agent' });
    fireEvent.click(within(menu).getByRole('button', { name: 'Log-out' }));
    const dialog = screen.getByRole('dialog', { name: 'Logout' });
    expect(within(dialog).getByText('Are you sure you want to logout?')).toBeTruthy();
    // The backdrop is reached as the element just before the dialog. Without the check, a change
    // in that markup would surface as a less clear error from the click.
    const backdrop = dialog.previousElementSibling;
    if (!backdrop) throw new Error('The dialog has no backdrop');
    fireEvent.click(backdrop);
    expect(screen.getByRole('dialog', { name: 'Logout' })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog', { name: 'Logout' })).toBeNull();
    // Cancel closes only the question; the menu under it stays open.
    expect(screen.getByRole('dialog', { name: 'Menu' })).toBeTruthy();
  });
});

describe('Back', () => {
  it('closes the sign-out dialog first, then the menu, and leaves the screen', async () => {
    setSessionStoreForTests(await new SessionStore(memoryBackend(base)).load());
    const navigator = new NavigatorModel(() => undefined);
    // With `home` as the only screen, a Back that no handler took would pop it and leave the stack
    // empty, which the last check would show.
    navigator.replaceAll('home');
    const { context } = recordingContext();
    // Holds `open` in state so that `onClose` really closes the menu; with a mock it would stay
    // open after the second Back.
    function Harness() {
      const [open, setOpen] = useState(true);
      return <SideMenu open={open} onClose={() => setOpen(false)} context={context} />;
    }
    render(
      <BackRegistryContext.Provider value={navigator}>
        <StoreContext.Provider value={new AppStore({ ports: platformPorts })}>
          <Harness />
        </StoreContext.Provider>
      </BackRegistryContext.Provider>,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Log-out' }));
    expect(screen.getByRole('dialog', { name: 'Logout' })).toBeTruthy();

    // `back()` asks the newest handler first, and the sign-out dialog opened after the menu. `act`
    // applies the resulting state change before the queries run.
    act(() => navigator.back());
    expect(screen.queryByRole('dialog', { name: 'Logout' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Menu' })).toBeTruthy();
    // The dialog is closed by now, so this Back reaches the menu, and `home` is still not popped.
    act(() => navigator.back());
    expect(screen.queryByRole('dialog', { name: 'Menu' })).toBeNull();
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['home']);
  });
});
