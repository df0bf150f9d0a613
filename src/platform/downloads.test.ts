import { describe, expect, it } from 'vitest';
import { freeName, safeDownloadName } from './downloads';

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

describe('a free name', () => {
  const slowly =
    (existing: string[]) =>
    (name: string): Promise<boolean> =>
      new Promise((resolve) => setTimeout(() => resolve(existing.includes(name)), 5));

  it('numbers a name that exists, and never gives two downloads under way the same', async () => {
    const inUse = new Set<string>();
    const exists = slowly(['a.pdf']);
    const names = await Promise.all([
      freeName('a.pdf', exists, inUse),
      freeName('a.pdf', exists, inUse),
      freeName('a.pdf', exists, inUse),
    ]);
    expect(names).toEqual(['a (2).pdf', 'a (3).pdf', 'a (4).pdf']);
    inUse.delete('a (2).pdf');
    expect(await freeName('a.pdf', exists, inUse)).toBe('a (2).pdf');
  });
});
