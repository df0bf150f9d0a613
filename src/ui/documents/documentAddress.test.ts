/*
 * Checks the server address and the download name of a filed document against one table. Each row
 * feeds the same document to both functions, so a stored name is seen once encoded in the address
 * and once as plain text for saving.
 */
import { describe, expect, it } from 'vitest';
import { documentAddress, documentFileName } from './documentAddress';

/**
 * Ends in a slash because the address is joined directly onto it.
 */
const base = 'https://files.example/vessoria/storage/users/';

describe('document address and download name', () => {
  // A row holds the case's name, the document, its folders from the top down, the expected path
  // after `base`, and the expected download name. For the title " ITR-V 2024/25 ", the slash
  // becomes "-", the outer spaces go, and the stored type ".PDF" is added with its capitals kept.
  it.each<[string, { userId?: number; file?: string; title?: string }, string[], string, string]>([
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
    [
      'a stored name with its storage suffix',
      { userId: 4, file: 'ITR-V 2024-25_EFkVoiTi4zQNNz0UBAaw9A.pdf' },
      ['Tax'],
      '4/Tax/ITR-V%202024-25_EFkVoiTi4zQNNz0UBAaw9A.pdf',
      'ITR-V 2024-25.pdf',
    ],
    [
      'a titled document: its title with the file type',
      { userId: 4, file: 'scan_EFkVoiTi4zQNNz0UBAaw9A.PDF', title: ' ITR-V 2024/25 ' },
      ['Tax'],
      '4/Tax/scan_EFkVoiTi4zQNNz0UBAaw9A.PDF',
      'ITR-V 2024-25.PDF',
    ],
    [
      'a title that already ends in the type',
      { userId: 4, file: 'a_EFkVoiTi4zQNNz0UBAaw9A.pdf', title: 'Form 16.pdf' },
      ['Tax'],
      '4/Tax/a_EFkVoiTi4zQNNz0UBAaw9A.pdf',
      'Form 16.pdf',
    ],
  ])('%s', (_, document, folders, path, fileName) => {
    expect(documentAddress(base, document, folders)).toBe(base + path);
    expect(documentFileName(document)).toBe(fileName);
  });
});
