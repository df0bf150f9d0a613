// Kept apart from the number checks: the request frame masks Aadhar numbers in its debug lines,
// and the checks themselves load only with the forms.

/** The Aadhar number as it is sent: the digits only, the spaces typed between groups dropped. */
export function aadharDigits(value: string): string {
  return value.replace(/\s+/g, '');
}

/**
 * The Aadhar number as a list shows it: "XXXX XXXX " and the last four digits. "NA" (no
 * number) and an empty text stay as they are; anything that is not twelve digits shows its
 * last four after "XXXX ". A number the server has masked already ("XXXXXXXX2346") counts its
 * mask characters as digits, so it shows the same way.
 */
export function maskAadhar(value: string): string {
  const compact = aadharDigits(value);
  if (value === 'NA' || compact === '') return value;
  const lastFour = compact.slice(-4);
  return /^[0-9Xx*•]{8}\d{4}$/.test(compact) ? `XXXX XXXX ${lastFour}` : `XXXX ${lastFour}`;
}
