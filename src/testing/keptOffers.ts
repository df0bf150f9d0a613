import type { KeptOffer } from '../store/sendQueue';

// A 2 × 2 JPEG: the server reads the picture itself (to drop its metadata).
export const SMALL_JPEG = Uint8Array.from(
  atob(
    '/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAP/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAAAP/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AKAA/9k=',
  ),
  (c) => c.charCodeAt(0),
);

/** A quick-form customer as a screen offers it to the send-later queue. */
export function quickCustomer(name: string, mobile = '9876500001'): KeptOffer {
  return {
    kind: 'customer',
    label: name,
    idempotencyKey: crypto.randomUUID(),
    form: {
      kind: 'quickCustomer',
      customerId: undefined,
      contact: {
        name,
        email: '',
        mobile,
        address: '',
        cityName: '',
        stateName: '',
        pincode: '',
        gender: 'F',
        occupation: '',
      },
      profilePhoto: new File([SMALL_JPEG], 'p.jpg', { type: 'image/jpeg' }),
    },
  };
}
