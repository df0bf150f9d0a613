import { fileHostOrigins } from './buildSettings';

// Settings, read from build-time variables (VITE_*) with defaults that suit the demo server.
// The page-origin defaults suit a browser build served by the API's own host; an Android or iOS
// build must set VITE_API_BASE_URL and VITE_WEB_HOST (the native sync refuses it otherwise),
// since there the page's origin is the WebView itself. .env.example explains every setting.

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

/**
 * Origins the server's files (banners, photos, documents) come from: VITE_FILE_HOSTS, a list
 * separated by commas or spaces, else the API's origin. The page's policy allows exactly these.
 */
export const fileHosts: readonly string[] = fileHostOrigins({
  VITE_FILE_HOSTS: import.meta.env.VITE_FILE_HOSTS as string | undefined,
  VITE_API_BASE_URL: apiBaseUrl,
});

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

/**
 * How many days a save kept to send later (and a draft) stays on the device before it is
 * removed: VITE_KEPT_DAYS, default 7. Keep it within the server's Idempotency-Key window, or a
 * late send of a save whose first answer was lost could store it twice.
 */
export const keptDays = positiveNumber(import.meta.env.VITE_KEPT_DAYS as string | undefined, 7);

function positiveNumber(value: string | undefined, fallback: number): number {
  const number = Number(setting(value, String(fallback)));
  return Number.isFinite(number) && number > 0 ? number : fallback;
}

/**
 * Whether a photo of an Aadhar card has digits 1–8 of its number blacked out before it is kept
 * or sent: VITE_MASK_AADHAR, on unless it is "false", "off", "no" or "0" (an office that needs
 * full copies for some filings builds with it off).
 */
export const maskAadharPictures = !/^(false|off|no|0)$/i.test(
  (import.meta.env.VITE_MASK_AADHAR as string | undefined)?.trim() ?? '',
);
