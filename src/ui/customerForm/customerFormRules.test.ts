/*
 * Pins the rules that decide what is stored for a customer: who may be edited, how genders map to
 * codes and back, and how chosen services become one text.
 */
import { describe, expect, it } from 'vitest';
import { genderCode, genderOf, isEditableInApp, selectedServiceIds } from './customerFormRules';

describe('customer form rules', () => {
  it('lets only the JSON integer 1 make a customer editable', () => {
    expect([1, true, '1', 0, null, undefined].map(isEditableInApp)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('reads and writes the gender codes, Female for anything but M', () => {
    expect([genderOf('M'), genderOf('F'), genderOf(undefined), genderOf('m')]).toEqual([
      'Male',
      'Female',
      'Female',
      'Female',
    ]);
    expect([genderCode('Male'), genderCode('Female'), genderCode(undefined)]).toEqual([
      'M',
      'F',
      'F',
    ]);
  });

  it('lists the chosen services in catalogue order', () => {
    // The set's order, 12 before 7, must not show in the result. The entry without an id is passed
    // over, and 99 drops out because the catalogue lacks it.
    const catalogue = [{ id: 7 }, { id: 3 }, {}, { id: 12 }];
    expect(selectedServiceIds(catalogue, new Set([12, 7, 99]))).toBe('7,12');
    expect(selectedServiceIds(catalogue, new Set())).toBe('');
  });
});
