import { describe, expect, it } from 'vitest';
import { documentAddress, documentFileName } from './documentAddress';

const base = 'https://files.example/vessoria/storage/users/';

describe('document address and download name', () => {
  it.each<[string, { userId?: number; file?: string }, string[], string, string]>([
    [
      'a top-folder document',
      { userId: 12, file: 'a.pdf' },
      ['Tax 2024'],
      '12/Tax%202024/a.pdf',
      'a.pdf',
    ],
    [
      'a sub-folder document',
      { userId: 12, file: 'a.pdf' },
      ['Tax', '2024'],
      '12/Tax/2024/a.pdf',
      'a.pdf',
    ],
    [
      'names with "#", "?" and "%"',
      { userId: 7, file: 'Reply 100% final?.pdf' },
      ['Income Tax', 'Notices #2'],
      '7/Income%20Tax/Notices%20%232/Reply%20100%25%20final%3F.pdf',
      'Reply 100% final?.pdf',
    ],
    [
      'names with "&", "+", "=" and ","',
      { userId: 2, file: 'a+b=c, d.png' },
      ['PAN & Aadhar'],
      '2/PAN%20&%20Aadhar/a+b=c,%20d.png',
      'a+b=c, d.png',
    ],
    ['an empty folder name', { userId: 3, file: 'x.png' }, [''], '3//x.png', 'x.png'],
    ['absent owner and file', {}, ['Tax'], 'null/Tax/null', 'null'],
    [
      'a stored name with a path',
      { userId: 1, file: 'scans/b c.png' },
      ['T'],
      '1/T/scans/b%20c.png',
      'b c.png',
    ],
  ])('%s', (_, document, folders, path, fileName) => {
    expect(documentAddress(base, document, folders)).toBe(base + path);
    expect(documentFileName(document)).toBe(fileName);
  });
});
