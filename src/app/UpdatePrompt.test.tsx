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

const pending = { appName: 'Vessoria Agent', storeVersion: '13', installedVersion: '12' };

beforeEach(() => {
  vi.mocked(appUpdate.findPendingUpdate).mockResolvedValue(pending);
});
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe('the update prompt', () => {
  it('asks with the standard texts, its placeholders filled', async () => {
    render(<UpdatePrompt />);
    const dialog = await screen.findByRole('dialog', { name: 'Update App?' });
    expect(dialog.textContent).toContain(
      'A new version of Vessoria Agent is available! Version 13 is now available-you have 12.',
    );
    expect(dialog.textContent).toContain('Would you like to update it now?');
    expect(screen.queryByText('Release Notes')).toBeNull();
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['IGNORE', 'LATER', 'UPDATE NOW']);
  });

  it.each([
    ['IGNORE', () => expect(appUpdate.ignoreUpdate).toHaveBeenCalledWith('13')],
    ['LATER', () => expect(appUpdate.remindLater).toHaveBeenCalledOnce()],
    ['UPDATE NOW', () => expect(appUpdate.openStoreListing).toHaveBeenCalledOnce()],
  ])('%s closes the dialog and does its part', async (label, done) => {
    render(<UpdatePrompt />);
    fireEvent.click(await screen.findByRole('button', { name: label }));
    expect(screen.queryByRole('dialog')).toBeNull();
    done();
  });

  it('is not dismissed by a tap outside', async () => {
    const { container } = render(<UpdatePrompt />);
    await screen.findByRole('dialog');
    // The dimmed screen around the panel.
    const backdrop = container.ownerDocument.querySelector('[aria-hidden="true"]');
    if (!backdrop) throw new Error('no backdrop');
    fireEvent.click(backdrop);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});
