import { formatNumber, t } from '../i18n/i18n';
import type { DownloadNoticeTexts, DownloadProgress } from '../platform/downloadTypes';
import { percentOf } from '../platform/byteSizes';

// Sizes as a field agent reads them, the same in the app's bars and in the phone's
// notifications, in the chosen language.

const MB = 1024 * 1024;

const oneDecimal = (value: number) =>
  formatNumber(value, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
const whole = (value: number) => formatNumber(Math.round(value));

/** "1.8 of 4.6 MB"; sizes below a megabyte in KB, so a photo does not read "0.1 of 0.2 MB". */
export function sizesText(sent: number, total: number): string {
  if (total < MB)
    return t('transfer.sizesKb', { sent: whole(sent / 1024), total: whole(total / 1024) });
  return t('transfer.sizesMb', { sent: oneDecimal(sent / MB), total: oneDecimal(total / MB) });
}

/** "640 KB", "2.3 MB". */
export function bytesText(bytes: number): string {
  return bytes < MB
    ? t('size.kb', { size: whole(bytes / 1024) })
    : t('size.mb', { size: oneDecimal(bytes / MB) });
}

/** "45 % · 1.2 of 2.6 MB", or the bytes so far while the size is unknown. */
export function progressText({ received, total }: DownloadProgress): string {
  const percent = percentOf(received, total);
  return percent === undefined || !total
    ? t('transfer.soFar', { size: bytesText(received) })
    : t('transfer.progress', { percent: formatNumber(percent), sizes: sizesText(received, total) });
}

/** The words of a download's notification on the phone. */
export function downloadNoticeTexts(): DownloadNoticeTexts {
  return {
    channelName: t('notice.channel'),
    channelDescription: t('notice.channelDescription'),
    downloading: (name) => t('notice.downloading', { name }),
    starting: t('notice.starting'),
    progress: progressText,
    complete: t('notice.complete'),
    failed: t('notice.failed'),
  };
}
