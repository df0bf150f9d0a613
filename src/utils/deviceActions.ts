import { httpTransport } from '../platform/http';
import { TransportFailure } from '../platform/httpTypes';
import { launchUri, openExternalUri, openWebPage, type LaunchOutcome } from '../platform/launcher';
import { PlainFailure, statusFailureKind } from './failureTexts';
import type { ScreenContext } from './screenContext';
import { showFailedToast } from './toast';
import { t } from '../i18n/i18n';

export { hasConnection } from './connection';

export async function makePhoneCall(phoneNumber: string): Promise<void> {
  await openExternalUri(`tel:${phoneNumber}`).catch(() => false);
}

/**
 * A phone number as WhatsApp needs it: the full international number in digits only. A
 * ten-digit number is an Indian mobile without its country code, so "91" goes in front; a
 * longer one already carries its code and is left as it is.
 */
export function whatsAppPhone(phoneNumber: string): string {
  const digits = phoneNumber.replace(/\D/g, '');
  return digits.length === 10 ? `91${digits}` : digits;
}

/** WhatsApp's own app link for its send action. */
export function whatsAppLink(phoneNumber: string, message: string): string {
  return `whatsapp://send?phone=${whatsAppPhone(phoneNumber)}&text=${encodeURIComponent(message)}`;
}

export const whatsAppMissing = () => t('whatsApp.missing');

export type { LaunchOutcome } from '../platform/launcher';

/** Opens a WhatsApp chat with the message typed in; says nothing when it cannot. */
export function launchWhatsApp(phoneNumber: string, message: string): Promise<LaunchOutcome> {
  return launchUri(whatsAppLink(phoneNumber, message)).catch(() => 'missing' as const);
}

export async function openWhatsApp(
  context: ScreenContext,
  phoneNumber: string,
  message: string,
): Promise<void> {
  const outcome = await launchWhatsApp(phoneNumber, message);
  if (outcome === 'missing' && context.isMounted()) showFailedToast(whatsAppMissing());
}

/**
 * "https" addresses are used unchanged; anything else gets "https://" in front, except an
 * address that already names "http://", which that would turn into "https://http://…".
 */
export function browserAddress(address: string): string {
  return address.startsWith('https') || /^http:\/\//i.test(address)
    ? address
    : `https://${address}`;
}

export async function redirectToBrowser(address: string): Promise<void> {
  let url: string;
  try {
    url = new URL(browserAddress(address)).toString();
  } catch {
    return;
  }
  await openWebPage(url).catch(() => undefined);
}

// ---- picked and fetched files ----

/** The same bytes under a new name (the pipeline gives a shrunk picture its picked name). */
export function changeFileNameOnly(file: File, name: string): File {
  return new File([file], name, { type: file.type, lastModified: file.lastModified });
}

/**
 * Fetches a stored picture or document into a local file named "<now in ms>.png", whatever it
 * holds. An answer outside 200–299 is a failure: an error page must not become the photo.
 */
export async function fileFromImageUrl(url: string): Promise<File> {
  const blob = await fetchStoredFile(url);
  return new File([blob], `${Date.now()}.png`, { type: blob.type });
}

/**
 * The content at a stored file's address, fetched without headers through the platform's
 * transport. A failure is a PlainFailure whose message is the sentence to show.
 */
export async function fetchStoredFile(url: string): Promise<Blob> {
  let answer;
  try {
    answer = await (await httpTransport()).fetchFile(url);
  } catch (error) {
    const kind =
      error instanceof TransportFailure && error.kind === 'timeout' ? 'timeout' : 'noConnection';
    throw new PlainFailure(
      kind,
      `${url}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (answer.status < 200 || answer.status > 299) {
    throw new PlainFailure(statusFailureKind(answer.status), `HTTP ${answer.status} for ${url}`);
  }
  return answer.blob;
}

export { copyText } from '../platform/clipboard';
