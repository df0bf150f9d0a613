// What a download is told and tells back, in the browser and in the apps alike.

export interface DownloadOutcome {
  ok: boolean;
  /** The name the file was saved under (the apps add " (2)" and so on when it exists). */
  savedAs?: string;
  /** Why the download failed, for the debug log. */
  reason?: string;
  /** The HTTP status of an error answer; absent when no answer came. */
  status?: number;
  /** True when the device ran out of space while saving. */
  noSpace?: boolean;
  /** True when the platform has already told the person (a notification) about the outcome. */
  notified: boolean;
}

/** Bytes received so far, and the whole size when the server announced it. */
export interface DownloadProgress {
  received: number;
  total?: number;
}

export type ProgressListener = (progress: DownloadProgress) => void;

/** The words of a download's notification in the apps, in the app's language. */
export interface DownloadNoticeTexts {
  channelName: string;
  channelDescription: string;
  downloading: (fileName: string) => string;
  starting: string;
  progress: (progress: DownloadProgress) => string;
  complete: string;
  failed: string;
}
