// Settings, read from build-time variables (VITE_*) with defaults that suit the demo server.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.origin
    : 'http://localhost';
}

/** Base address of the REST server; every endpoint path is appended to it directly. */
export const apiBaseUrl = setting(
  import.meta.env.VITE_API_BASE_URL as string | undefined,
  `${pageOrigin()}/vessoria/api/`,
);

/** Web host of the privacy and terms pages (scheme and host, no trailing slash). */
export const webHost = setting(import.meta.env.VITE_WEB_HOST as string | undefined, pageOrigin());

/** The app's store details page; its query key `id` is left empty by default. */
export const storeListingUrl = setting(
  import.meta.env.VITE_STORE_LISTING_URL as string | undefined,
  'https://play.google.com/store/apps/details?id=',
);

/** The support WhatsApp number opened by the header's message button. */
export const supportWhatsAppNumber = setting(
  import.meta.env.VITE_SUPPORT_WHATSAPP as string | undefined,
  '919876543210',
);

export const privacyPolicyUrl = `${webHost}/vessoria/privacy`;
export const termsUrl = `${webHost}/vessoria/terms`;
