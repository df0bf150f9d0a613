/*
 * Pins the exact results of the number checks: undefined for a value that passes, otherwise the
 * full phrase. The first group proves the check-digit arithmetic on its own, and the format group
 * then relies on it through checkAadhar. The last group covers how a number is masked for display.
 * Expected phrases are literal English, so rewording a text or running under another language
 * fails these tests even when the logic is intact.
 */
import { describe, expect, it } from 'vitest';
import { maskAadhar, withoutSpaces } from './aadharMask';
import { hasValidVerhoeffDigit, verhoeffCheckDigit } from './verhoeff';
import {
  checkAadhar,
  checkAccountNumber,
  checkIfsc,
  checkMobile,
  checkPan,
  checkPincode,
  panHolderNote,
  panHolderType,
} from './idNumbers';

const AADHAR_CHECK_DIGIT_WRONG = 'the check digit does not match';

describe('Verhoeff check digit', () => {
  // Published vectors: Verhoeff's worked example 236 → 3 and the common reference values.
  it.each([
    ['236', 3],
    ['12345', 1],
    ['142857', 0],
    ['123456789012', 0],
    ['8473643095483728456789', 2],
    ['23412341234', 6],
  ])('of %s is %i', (digits, check) => {
    // Computing and verifying are tested as a pair: 23412341234 gives 6, and the joined
    // 234123412346 must then verify. That joined number is the valid sample reused further down.
    expect(verhoeffCheckDigit(digits)).toBe(check);
    expect(hasValidVerhoeffDigit(`${digits}${check}`)).toBe(true);
  });

  it('catches every single wrong digit and every swap of neighbours in a number', () => {
    const valid = '234123412346';
    for (let i = 0; i < valid.length; i++) {
      for (let d = 0; d <= 9; d++) {
        // Putting the same digit back would leave the number valid, so only the nine real changes
        // per position are tried.
        if (String(d) === valid[i]) continue;
        expect(hasValidVerhoeffDigit(valid.slice(0, i) + d + valid.slice(i + 1))).toBe(false);
      }
      const a = valid[i];
      const b = valid[i + 1];
      // At the last position there is no right-hand neighbour, and swapping two equal digits would
      // change nothing.
      if (b !== undefined && a !== b) {
        const swapped = valid.slice(0, i) + b + a + valid.slice(i + 2);
        expect(hasValidVerhoeffDigit(swapped)).toBe(false);
      }
    }
  });

  it('refuses anything but digits', () => {
    expect(() => verhoeffCheckDigit('12a')).toThrow();
    // The two functions treat bad input differently: computing a digit throws, while verifying
    // just answers false, also for an empty string.
    expect(hasValidVerhoeffDigit('23a3')).toBe(false);
    expect(hasValidVerhoeffDigit('')).toBe(false);
  });
});

describe('format checks', () => {
  it.each([
    ['', undefined],
    ['234123412346', undefined],
    ['2341 2341 2346', undefined],
    [' 2341  2341 2346 ', undefined],
    ['499118665246', undefined],
    ['234123412347', AADHAR_CHECK_DIGIT_WRONG],
    ['243123412346', AADHAR_CHECK_DIGIT_WRONG],
    ['23412341234', 'an Aadhar number has 12 digits'],
    ['2341234123460', 'an Aadhar number has 12 digits'],
    ['2341-2341-2346', 'an Aadhar number has 12 digits'],
    ['034123412346', 'an Aadhar number never starts with 0 or 1'],
    ['123412341234', 'an Aadhar number never starts with 0 or 1'],
  ])('Aadhar %j: %s', (value, problem) => {
    // The rows also fix the order of the checks: length, then first digit, then check digit.
    // 243123412346 is the valid sample with its second and third digits swapped. Hyphens are not
    // stripped as spaces are, so the hyphenated number fails on length.
    expect(checkAadhar(value)).toBe(problem);
  });

  it('sends the numbers without the spaces typed between groups', () => {
    expect(withoutSpaces(' 2341 2341  2346 ')).toBe('234123412346');
    expect(withoutSpaces('ABCPE 1234 F')).toBe('ABCPE1234F');
  });

  const PAN_FORMAT = 'a PAN has five letters, four digits and a letter';
  it.each([
    ['', undefined, undefined, undefined],
    ['ABCPE1234F', undefined, 'P', undefined],
    ['abcpe1234f', undefined, 'P', undefined],
    [' ABCPE1234F ', undefined, 'P', undefined],
    ['AAACR5055K', undefined, 'C', 'This PAN belongs to a company'],
    ['AAAFB1234C', undefined, 'F', 'This PAN belongs to a firm'],
    ['AAAHS1234Q', undefined, 'H', 'This PAN belongs to a Hindu undivided family (HUF)'],
    ['AAATT1234A', undefined, 'T', 'This PAN belongs to a trust'],
    ['AAAGG1234A', undefined, 'G', 'This PAN belongs to a government body'],
    ['AAAJJ1234A', undefined, 'J', 'This PAN belongs to an artificial juridical person'],
    [
      'ABCXE1234F',
      'the fourth letter should name the holder (P for a person)',
      undefined,
      undefined,
    ],
    ['ABCP1234F', PAN_FORMAT, undefined, undefined],
    ['ABCPE12345', PAN_FORMAT, undefined, undefined],
    ['1BCPE1234F', PAN_FORMAT, undefined, undefined],
    ['ABCPE1234FG', PAN_FORMAT, undefined, undefined],
    ['ABCPE 1234 F', undefined, 'P', undefined],
  ])('PAN %j: %s, holder %s, note %s', (value, problem, holder, note) => {
    // ABCXE1234F has the right shape but X names no holder, so it gets its own phrase and no
    // holder letter. A person's PAN yields P but no note.
    expect(checkPan(value)).toBe(problem);
    expect(panHolderType(value)).toBe(holder);
    expect(panHolderNote(value)).toBe(note);
  });

  const IFSC_FORMAT = 'an IFSC has four letters, a 0 and six letters or digits';
  it.each([
    ['', undefined],
    ['SBIN0001234', undefined],
    ['hdfc0ABC123', undefined],
    ['SBIN1001234', IFSC_FORMAT],
    ['SBI00001234', IFSC_FORMAT],
    ['SBIN000123', IFSC_FORMAT],
    ['SBIN00012345', IFSC_FORMAT],
    ['SBIN0-01234', IFSC_FORMAT],
    ['SBIN 000 1234', undefined],
  ])('IFSC %j: %s', (value, problem) => {
    // SBI00001234 has the full eleven characters and still fails, because its fourth one is a
    // digit where a letter must stand.
    expect(checkIfsc(value)).toBe(problem);
  });

  const ACCOUNT_FORMAT = 'an account number has 9 to 18 digits';
  const PINCODE_FORMAT = 'a pincode has six digits and does not start with 0';
  const MOBILE_FORMAT = 'a mobile number has ten digits and starts with 6, 7, 8 or 9';
  it.each([
    [checkAccountNumber, '', undefined],
    [checkAccountNumber, '123456789', undefined],
    [checkAccountNumber, '123456789012345678', undefined],
    [checkAccountNumber, '12345678', ACCOUNT_FORMAT],
    [checkAccountNumber, '1234567890123456789', ACCOUNT_FORMAT],
    [checkAccountNumber, '12345678A', ACCOUNT_FORMAT],
    [checkAccountNumber, ' 1234 5678 9012 ', undefined],
    [checkPincode, '', undefined],
    [checkPincode, '560001', undefined],
    [checkPincode, '056001', PINCODE_FORMAT],
    [checkPincode, '56001', PINCODE_FORMAT],
    [checkPincode, '5600011', PINCODE_FORMAT],
    [checkMobile, '', undefined],
    [checkMobile, '9876543210', undefined],
    [checkMobile, '6000000000', undefined],
    [checkMobile, '919876543210', undefined],
    [checkMobile, '5876543210', MOBILE_FORMAT],
    [checkMobile, '915876543210', MOBILE_FORMAT],
    [checkMobile, '987654321', MOBILE_FORMAT],
    [checkMobile, '9123456789', undefined],
  ])('%o %j: %s', (check, value, problem) => {
    // 9123456789 must pass as a plain ten-digit number, although it begins with 91 like a country
    // code. In 915876543210 the code is followed by a 5, so it fails.
    expect(check(value)).toBe(problem);
  });
});

describe('the Aadhar number in a list', () => {
  it.each([
    ['234123412346', 'XXXX XXXX 2346'],
    ['2341 2341 2346', 'XXXX XXXX 2346'],
    ['NA', 'NA'],
    ['', ''],
    ['12345678', 'XXXX 5678'],
    ['4000012345678', 'XXXX 5678'],
    ['XXXXXXXX2346', 'XXXX XXXX 2346'],
    ['XXXX XXXX 2346', 'XXXX XXXX 2346'],
    ['********2346', 'XXXX XXXX 2346'],
  ])('%j shows as %j', (value, shown) => {
    // Masking an already masked number must give the same text again, and text without digits such
    // as NA stays as it is.
    expect(maskAadhar(value)).toBe(shown);
  });
});
