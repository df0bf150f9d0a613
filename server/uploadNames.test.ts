/*
 * Pins down how an uploaded file's name is made fit for storage. safeFileName keeps the last path
 * part, for both kinds of slash, and removes control and text-direction characters; storedFileName
 * builds on such a name, adding a random part and an ending.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName, storedFileName } from './context';

describe('upload names', () => {
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\ravi\\pan.jpg', 'pan.jpg'],
    ['scans/aadhar/front.png', 'front.png'],
    ['.', 'file'],
    ['..', 'file'],
    ['photos/..', 'file'],
    ['...', 'file'],
    ['   ', 'file'],
    ['na\u0000me\u001f.png', 'name.png'],
    ['tab\tand\nline.jpg', 'tabandline.jpg'],
    ['del\u007f\u0085.jpg', 'del.jpg'],
    ['x\u202egpj.exe', 'xgpj.exe'],
    ['\u2066a\u2069\u200f.pdf', 'a.pdf'],
    ['Rent receipt #3 (copy) 100%.pdf', 'Rent receipt #3 (copy) 100%.pdf'],
    ['राम प्रसाद.jpg', 'राम प्रसाद.jpg'],
  ])('%j is cleaned to %j', (uploaded, cleaned) => {
    expect(safeFileName(uploaded)).toBe(cleaned);
  });

  // The ending follows the given kind, not the uploaded name. Long stems stop at 80 characters or
  // 200 bytes, whichever comes first: क takes 3 bytes, so 66 make 198 and one more would make 201.
  it.each([
    ['photo.html', 'jpeg', /^photo_[\w-]{22}\.jpg$/],
    ['scan.pdf.exe', 'pdf', /^scan\.pdf_[\w-]{22}\.pdf$/],
    ['../..', 'png', /^file_[\w-]{22}\.png$/],
    [`${'b'.repeat(300)}.jpeg`, 'jpeg', /^b{80}_[\w-]{22}\.jpg$/],
    // Cut to 200 bytes, between letters and never inside one.
    [`${'क'.repeat(80)}.png`, 'png', /^क{66}_[\w-]{22}\.png$/],
    [`${'कि'.repeat(40)}.png`, 'png', /^(कि){33}_[\w-]{22}\.png$/],
  ] as const)('%j of kind %s is stored as %s', (uploaded, kind, stored) => {
    expect(storedFileName(uploaded, kind)).toMatch(stored);
  });

  it('never gives the same stored name twice', () => {
    const names = new Set(Array.from({ length: 50 }, () => storedFileName('a.png', 'png')));
    expect(names.size).toBe(50);
  });
});
