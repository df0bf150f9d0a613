/*
 * Checks how the QR picture's address is built from a dashboard answer, going through
 * Data.fromJson so that the JSON field names are covered too.
 */
import { describe, expect, it } from 'vitest';
import * as dashboard from '../models/dashboard';
import { paymentQrAddress } from './PaymentQrCodeScreen';

describe('paymentQrAddress', () => {
  // Order matters: the address takes index 1 whatever its title, so 'payment_qr' stands second.
  const settings = [
    { title: 'support', value: '919876543210' },
    { title: 'payment_qr', value: 'qr.png' },
  ];
  it.each([
    [
      'the folder and the second value, joined as they are',
      { banner_image_path: 'B/', settings },
      'B/qr.png',
    ],
    [
      'nothing with a single setting',
      { banner_image_path: 'B/', settings: settings.slice(0, 1) },
      undefined,
    ],
    ['nothing without settings', { banner_image_path: 'B/' }, undefined],
    ['the value alone without a folder', { settings }, 'qr.png'],
  ])('%s', (_, json, address) => {
    expect(paymentQrAddress(dashboard.Data.fromJson(json))).toBe(address);
  });
});
