/*
 * Feeds raw file names to safeDownloadName and checks what survives: the last path segment without
 * control characters, or the fallback name when nothing usable is left.
 */
import { describe, expect, it } from 'vitest';
import { safeDownloadName } from './downloads';

// The names downloads are saved under on the device.

describe('the saved name', () => {
  it.each([
    ['a.pdf', 'a.pdf'],
    ['Form 16 #1.png', 'Form 16 #1.png'],
    ['scans/b.png', 'b.png'],
    ['..\\..\\evil.pdf', 'evil.pdf'],
    ['..', 'document'],
    ['.', 'document'],
    ['', 'document'],
    [' \u0000 ', 'document'],
    ['re\u0007port.pdf', 'report.pdf'],
  ])('%j is saved as %j', (fileName, saved) => {
    expect(safeDownloadName(fileName)).toBe(saved);
  });
});
