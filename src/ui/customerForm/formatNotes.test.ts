/*
 * Checks the format notes with the real rules behind them, both as the list of doubts for a save
 * and as the single note under a field. The expected texts are the English ones.
 */
import { describe, expect, it } from 'vitest';
import { doubtfulFields, noteFor, panNote, QUICK_FORM_CHECKS, WIZARD_CHECKS } from './formatNotes';

/**
 * Turns the record into the list that `doubtfulFields` takes. `Object.entries` keeps the order in
 * which the keys were written, which is the form order expected below.
 */
const wizardFields = Object.entries(WIZARD_CHECKS).map(([entry, spec]) => ({ entry, ...spec }));
const quickFields = Object.entries(QUICK_FORM_CHECKS).map(([entry, spec]) => ({ entry, ...spec }));

describe('format notes of the customer forms', () => {
  it('lists the filled fields that fail their check, in form order, and skips empty ones', () => {
    const doubts = doubtfulFields(wizardFields, {
      panNumber: 'ABCPE1234F',
      aadharNumber: '2341 2341 2347',
      ifscCode: '',
      accountNumber: '1234',
    });
    expect(doubts.map((d) => `${d.label}: ${d.problem}`)).toEqual([
      'Aadhar Number: the check digit does not match',
      'A/c No.: an account number has 9 to 18 digits',
    ]);
    expect(
      doubtfulFields(quickFields, { mobile: '', email: 'ravi@', pincode: '056001' }).map(
        (d) => d.entry,
      ),
    ).toEqual(['email', 'pincode']);
  });

  // The first two PANs differ only in the fourth letter: P gives no note, while C gives one that
  // is not doubtful.
  it.each([
    ['ABCPE1234F', undefined],
    ['ABCCE1234F', { text: 'This PAN belongs to a company', doubtful: false }],
    ['ABC1234', { text: 'A PAN has five letters, four digits and a letter', doubtful: true }],
  ])('PAN %j notes %o', (value, note) => {
    expect(panNote(value)).toEqual(note);
  });

  it('writes a problem as a sentence under the field', () => {
    expect(noteFor(WIZARD_CHECKS.ifscCode.check)('SBIN123')).toEqual({
      text: 'An IFSC has four letters, a 0 and six letters or digits',
      doubtful: true,
    });
  });
});
