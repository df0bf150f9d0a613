// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { DownloadProgressBar, UploadProgressBar, type SendProgress } from './TransferProgress';

// Unmounts what a test rendered, so the next test's queries by role cannot meet a leftover bar.
afterEach(cleanup);

const MB = 1024 * 1024;

// The middle value is null where the bar carries no aria-valuenow: while preparing, and while
// sending without a total, when the caption drops the sent bytes too. With a total the share comes
// out whole: 1.8 of 4.6 MB is 39.13 percent, read as 39.
it.each<[SendProgress, string | null, string]>([
  [{ stage: 'preparing' }, null, 'Preparing to send…'],
  [{ stage: 'sending', sent: 1.8 * MB, total: 4.6 * MB }, '39', '1.8 of 4.6 MB'],
  [{ stage: 'sending', sent: 40 * 1024, total: 200 * 1024 }, '20', '40 of 200 KB'],
  [{ stage: 'sending', sent: 512 }, null, 'Sending…'],
  [{ stage: 'waiting' }, '100', 'Waiting for the server…'],
])('the upload bar at %o', (progress, percent, caption) => {
  render(<UploadProgressBar progress={progress} />);
  const bar = screen.getByRole('progressbar', { name: 'Upload progress' });
  expect(bar.getAttribute('aria-valuenow')).toBe(percent);
  expect(screen.getByText(caption)).toBeTruthy();
});

it('shows the bytes so far of a download whose size is unknown', () => {
  render(<DownloadProgressBar received={2.5 * MB} />);
  const bar = screen.getByRole('progressbar', { name: 'Download progress' });
  expect(bar.getAttribute('aria-valuenow')).toBeNull();
  expect(screen.getByText('2.5 MB so far')).toBeTruthy();
});
