/*
 * Pins down two string builders used before the app hands over to a browser or to WhatsApp. Both
 * are pure functions, so each table row is a complete case of input and exact expected output, and
 * nothing is opened.
 */
import { describe, expect, it } from 'vitest';
import { browserAddress, whatsAppLink } from './deviceActions';

describe('browserAddress', () => {
  it.each([
    ['example.com/vessoria/privacy', 'https://example.com/vessoria/privacy'],
    ['https://example.com/terms', 'https://example.com/terms'],
    // An address with its own plain "http" scheme is not prefixed into "https://http://".
    ['http://127.0.0.1:8080/vessoria/terms', 'http://127.0.0.1:8080/vessoria/terms'],
    ['HTTP://example.com', 'HTTP://example.com'],
    ['httpbin.org/get', 'https://httpbin.org/get'],
    [
      'https://play.google.com/store/apps/details?id=',
      'https://play.google.com/store/apps/details?id=',
    ],
  ])('%s → %s', (address, expected) => {
    expect(browserAddress(address)).toBe(expected);
  });
});

describe('whatsAppLink', () => {
  // Non-digits go first, then the length decides: "98200-00001" leaves ten digits and gains 91,
  // while twelve digits stay unchanged whatever their country code.
  it.each([
    ['9820000001', '', 'whatsapp://send?phone=919820000001&text='],
    ['9123456789', '', 'whatsapp://send?phone=919123456789&text='],
    ['919876543210', '', 'whatsapp://send?phone=919876543210&text='],
    [
      '+91 98765 43210',
      'Hi & welcome?',
      'whatsapp://send?phone=919876543210&text=Hi%20%26%20welcome%3F',
    ],
    ['98200-00001', '', 'whatsapp://send?phone=919820000001&text='],
    ['447700900123', '', 'whatsapp://send?phone=447700900123&text='],
    [
      '9876543210',
      'पासवर्ड: a#1\nok',
      'whatsapp://send?phone=919876543210&text=%E0%A4%AA%E0%A4%BE%E0%A4%B8%E0%A4%B5%E0%A4%B0%E0%A5%8D%E0%A4%A1%3A%20a%231%0Aok',
    ],
  ])('%j with %j → %s', (phone, text, link) => {
    expect(whatsAppLink(phone, text)).toBe(link);
  });
});
