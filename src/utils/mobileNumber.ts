// An Indian mobile number: ten digits starting with 6 to 9, alone or after the country code
// "91". A ten-digit number may itself start with 91 ("9123456789"), so the length decides.
const MOBILE_PATTERN = /^(?:91)?[6-9]\d{9}$/;

/** True for a mobile number of ten digits, or twelve with the country code in front. */
export function isMobileNumber(phone: string): boolean {
  return MOBILE_PATTERN.test(phone);
}
