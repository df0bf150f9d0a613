// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import * as appUpdate from '../platform/appUpdate';
import { UpdatePrompt } from './UpdatePrompt';

// The store look-up exists only in the apps; here it answers a newer Play version.
vi.mock('../platform/appUpdate', () => ({
  findPendingUpdate: vi.fn(),
  ignoreUpdate: vi.fn(async () => undefined),
  remindLater: vi.fn(async () => undefined),
  openStoreListing: vi.fn(async () => undefined),
}));

// Google Play names the new version only by its build number.
const pending: appUpdate.PendingUpdate = {
  appName: 'Vessoria Agent',
  storeKey: '13',
  installedVersion: '1.2.0',
};

// The release notes test swaps in its own answer, and clearing the mocks' recorded calls is not
// relied on to undo that, so the answer without a store version is set again here.
beforeEach(() => {
  vi.mocked(appUpdate.findPendingUpdate).mockResolvedValue(pending);
});
// A dialog left over from one test would make the next test's role queries find two, and leftover
// calls would break the toHaveBeenCalledOnce checks.
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe('the update prompt', () => {
  it('asks with the standard texts, naming the installed version but no build number', async () => {
    render(<UpdatePrompt />);
    // The prompt draws nothing until the look-up promise resolves, so the dialog has to be
    // awaited.
    const dialog = await screen.findByRole('dialog', { name: 'Update App?' });
    expect(dialog.textContent).toContain(
      'A new version of Vessoria Agent is available! You have version 1.2.0.',
    );
    // The key '13' serves to remember an ignored version; with storeVersion undefined, updateBody
    // picks the text that leaves the new version out.
    expect(dialog.textContent).not.toContain('13');
    expect(dialog.textContent).toContain('Would you like to update it now?');
    expect(screen.queryByText('Release Notes')).toBeNull();
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['IGNORE', 'LATER', 'UPDATE NOW']);
  });

  it('names the store version and shows its release notes where the store gives them', async () => {
    // Must be set before render, because the prompt looks up once, when it mounts.
    vi.mocked(appUpdate.findPendingUpdate).mockResolvedValue({
      ...pending,
      storeKey: '1.3.0',
      storeVersion: '1.3.0',
      releaseNotes: 'Faster uploads.\nClearer messages.',
    });
    render(<UpdatePrompt />);
    const dialog = await screen.findByRole('dialog', { name: 'Update App?' });
    expect(dialog.textContent).toContain(
      'A new version of Vessoria Agent is available! Version 1.3.0 is now available-you have 1.2.0.',
    );
    expect(screen.getByText('Release Notes')).toBeTruthy();
    // The notes hold a line break between the sentences; \s+ matches it whether the query keeps it
    // or folds it into a space.
    expect(screen.getByText(/Faster uploads\.\s+Clearer messages\./)).toBeTruthy();
  });

  it.each([
    ['IGNORE', () => expect(appUpdate.ignoreUpdate).toHaveBeenCalledWith('13')],
    ['LATER', () => expect(appUpdate.remindLater).toHaveBeenCalledOnce()],
    ['UPDATE NOW', () => expect(appUpdate.openStoreListing).toHaveBeenCalledOnce()],
  ])('%s closes the dialog and does its part', async (label, done) => {
    render(<UpdatePrompt />);
    fireEvent.click(await screen.findByRole('button', { name: label }));
    // No waiting is needed: the click handler closes the dialog before it starts the chosen
    // action.
    expect(screen.queryByRole('dialog')).toBeNull();
    done();
  });

  it('is not dismissed by a tap outside', async () => {
    const { container } = render(<UpdatePrompt />);
    await screen.findByRole('dialog');
    // The dimmed screen around the panel.
    const backdrop = container.ownerDocument.querySelector('[aria-hidden="true"]');
    // Fails with a clear message if the backdrop's markup changes, instead of clicking on nothing.
    if (!backdrop) throw new Error('no backdrop');
    fireEvent.click(backdrop);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});
