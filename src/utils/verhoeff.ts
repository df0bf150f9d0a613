// The Aadhar number's check digit, apart from the texts of the checks: the demo server's seed
// makes valid numbers with it too.

// Verhoeff's scheme: the multiplication table of the dihedral group D5, the position
// permutation and the inverses. It catches every single wrong digit and every swap of two
// neighbouring digits, the two commonest typing slips.
const MULTIPLY: readonly (readonly number[])[] = [
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
  [1, 2, 3, 4, 0, 6, 7, 8, 9, 5],
  [2, 3, 4, 0, 1, 7, 8, 9, 5, 6],
  [3, 4, 0, 1, 2, 8, 9, 5, 6, 7],
  [4, 0, 1, 2, 3, 9, 5, 6, 7, 8],
  [5, 9, 8, 7, 6, 0, 4, 3, 2, 1],
  [6, 5, 9, 8, 7, 1, 0, 4, 3, 2],
  [7, 6, 5, 9, 8, 2, 1, 0, 4, 3],
  [8, 7, 6, 5, 9, 3, 2, 1, 0, 4],
  [9, 8, 7, 6, 5, 4, 3, 2, 1, 0],
];
const PERMUTE: readonly (readonly number[])[] = [
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
  [1, 5, 7, 6, 2, 8, 3, 0, 9, 4],
  [5, 8, 0, 3, 7, 9, 6, 1, 4, 2],
  [8, 9, 1, 6, 0, 4, 3, 5, 2, 7],
  [9, 4, 5, 3, 1, 2, 6, 8, 7, 0],
  [4, 2, 8, 6, 5, 7, 3, 9, 0, 1],
  [2, 7, 9, 3, 8, 0, 6, 4, 1, 5],
  [7, 0, 4, 6, 9, 1, 3, 2, 5, 8],
];
const INVERSE: readonly number[] = [0, 4, 3, 2, 1, 5, 6, 7, 8, 9];

/** Runs the Verhoeff check over `digits`, the first of them taking position `offset`. */
function verhoeffState(digits: string, offset: number): number {
  let state = 0;
  const reversed = [...digits].reverse();
  reversed.forEach((char, i) => {
    state = MULTIPLY[state]![PERMUTE[(i + offset) % 8]![Number(char)]!]!;
  });
  return state;
}

/** The Verhoeff check digit to append to a string of digits. */
export function verhoeffCheckDigit(digits: string): number {
  if (!/^\d+$/.test(digits)) throw new Error('Only digits have a Verhoeff check digit');
  return INVERSE[verhoeffState(digits, 1)]!;
}

/** True when the last digit of `digits` is the Verhoeff check digit of the others. */
export function hasValidVerhoeffDigit(digits: string): boolean {
  return /^\d{2,}$/.test(digits) && verhoeffState(digits, 0) === 0;
}
