// Kept apart from the number checks: the request frame masks Aadhar numbers in its debug lines,
// and the checks themselves load only with the forms.

/**
 * An identity or bank number as it is judged and sent: the spaces an agent types between its
 * groups ("ABCPE 1234 F", "1234 5678 9012") dropped.
 */
export function withoutSpaces(value: string): string {
  return value.replace(/\s+/g, '');
}

/**
 * The Aadhar number as a list shows it: "XXXX XXXX " and the last four digits. "NA" (no
 * number) and an empty text stay as they are; anything that is not twelve digits shows its
 * last four after "XXXX ". A number the server has masked already ("XXXXXXXX2346") counts its
 * mask characters as digits, so it shows the same way.
 */
export function maskAadhar(value: string): string {
  const compact = withoutSpaces(value);
  if (value === 'NA' || compact === '') return value;
  const lastFour = compact.slice(-4);
  return /^[0-9Xx*•]{8}\d{4}$/.test(compact) ? `XXXX XXXX ${lastFour}` : `XXXX ${lastFour}`;
}
