// Sizes as a field agent reads them, the same in the app's bars and in the phone's notifications.

const MB = 1024 * 1024;

/** "1.8 of 4.6 MB"; sizes below a megabyte in KB, so a photo does not read "0.1 of 0.2 MB". */
export function sizesText(sent: number, total: number): string {
  if (total < MB) return `${Math.round(sent / 1024)} of ${Math.round(total / 1024)} KB`;
  return `${(sent / MB).toFixed(1)} of ${(total / MB).toFixed(1)} MB`;
}

/** "640 KB", "2.3 MB". */
export function bytesText(bytes: number): string {
  return bytes < MB ? `${Math.round(bytes / 1024)} KB` : `${(bytes / MB).toFixed(1)} MB`;
}

/** The share of `total` that `part` is, 0 to 100; undefined while the total is unknown. */
export function percentOf(part: number, total: number | undefined): number | undefined {
  return total ? Math.min(100, Math.round((part / total) * 100)) : undefined;
}
