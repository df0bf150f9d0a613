/*
 * Pins what the form checks answer for typed text: undefined when it passes, otherwise the message
 * to show. The phone and e-mail checks are called directly, while the required and filled ones are
 * first built with their message. Built-in messages are compared as English sentences, so the
 * tests count on English being the language in use.
 */
import { describe, expect, it } from 'vitest';
import {
  checkPhone,
  filled,
  limitPhone,
  required,
  requiredPhone,
  validateEmail,
} from './validators';

const INVALID_PHONE = 'Please enter a valid mobile number';

describe('phone numbers', () => {
  // An empty phone passes because only `requiredPhone` insists on a value. "9123456789" counts as
  // a plain ten-digit number, while "91987654321" fails: eleven digits fit neither the ten-digit
  // nor the twelve-digit form.
  it.each([
    ['', undefined],
    ['9876543210', undefined],
    ['6000000000', undefined],
    ['9123456789', undefined],
    ['919876543210', undefined],
    ['919123456789', undefined],
    ['987654321', INVALID_PHONE],
    ['98765432101', INVALID_PHONE],
    ['91987654321', INVALID_PHONE],
    ['5876543210', INVALID_PHONE],
    ['915876543210', INVALID_PHONE],
    ['929876543210', INVALID_PHONE],
    ['91', INVALID_PHONE],
  ])('phone %j: %s', (phone, message) => {
    expect(checkPhone(phone)).toBe(message);
  });

  // The limit follows the first two digits only. "91234567890" therefore keeps its eleven digits,
  // being under the limit of twelve, although `checkPhone` would refuse it.
  it.each([
    ['9198765432109', '919876543210'],
    ['98765432101', '9876543210'],
    ['9123456789', '9123456789'],
    ['91234567890', '91234567890'],
    ['9', '9'],
  ])('a field cuts %j to %j: twelve digits after 91, else ten', (typed, kept) => {
    expect(limitPhone(typed)).toBe(kept);
  });

  it('a required phone names its own message when empty', () => {
    const check = requiredPhone('Mobile Number Required');
    expect([check(''), check('98765'), check('9876543210')]).toEqual([
      'Mobile Number Required',
      INVALID_PHONE,
      undefined,
    ]);
  });
});

describe('required and filled', () => {
  // Two blanks tell the checks apart: `required` trims before comparing, `filled` compares the
  // text as typed.
  it('required refuses white space, filled only the empty text', () => {
    expect([required('R')(''), required('R')('  '), required('R')(' a')]).toEqual([
      'R',
      'R',
      undefined,
    ]);
    expect([filled('F')(''), filled('F')('  '), filled('F')('a')]).toEqual([
      'F',
      undefined,
      undefined,
    ]);
  });
});

describe('validateEmail', () => {
  // Trimming only decides whether the address is missing; the pattern sees the untrimmed text, so
  // a leading blank makes an otherwise good address invalid.
  it.each<[string | null | undefined, string | undefined]>([
    [undefined, 'Please enter an email address'],
    [null, 'Please enter an email address'],
    ['   ', 'Please enter an email address'],
    ['ravi@example', 'Enter valid email address'],
    ['ravi@my-firm.com', 'Enter valid email address'],
    ['@example.com', 'Enter valid email address'],
    ['ravi@example.com', undefined],
    ['Ravi.K+tax@Example.IN', undefined],
    // Anchored at the start only: whatever follows a matching beginning passes.
    ['ravi@example.com and more', undefined],
    // "+-/" is a range, so the comma is admitted before the at sign.
    ['a,b@example.com', undefined],
    [' ravi@example.com', 'Enter valid email address'],
  ])('%j → %j', (value, message) => {
    expect(validateEmail(value)).toBe(message);
  });
});
