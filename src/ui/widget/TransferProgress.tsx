import './TransferProgress.css';

/**
 * How far a send has got: `sending` with the bytes out of the body's size where the platform
 * knows them, `waiting` once every byte is out and the answer is awaited.
 */
export interface SendProgress {
  stage: 'preparing' | 'sending' | 'waiting';
  sent?: number;
  total?: number;
}

const MB = 1024 * 1024;

/** "1.8 of 4.6 MB"; sizes below a megabyte in KB, so a photo does not read "0.1 of 0.2 MB". */
export function sizesText(sent: number, total: number): string {
  if (total < MB) return `${Math.round(sent / 1024)} of ${Math.round(total / 1024)} KB`;
  return `${(sent / MB).toFixed(1)} of ${(total / MB).toFixed(1)} MB`;
}

/** The share sent, 0 to 100; undefined while the size is unknown. */
export function percentSent(progress: SendProgress): number | undefined {
  if (progress.stage === 'waiting') return 100;
  if (progress.stage !== 'sending' || !progress.total) return undefined;
  return Math.min(100, Math.round(((progress.sent ?? 0) / progress.total) * 100));
}

function caption(progress: SendProgress): string {
  if (progress.stage === 'waiting') return 'Waiting for the server…';
  if (progress.stage === 'sending' && progress.total) {
    return sizesText(progress.sent ?? 0, progress.total);
  }
  return progress.stage === 'preparing' ? 'Preparing to send…' : 'Sending…';
}

/** A labelled bar, 0 to 100, with its caption below; a sliding bar while the share is unknown. */
function TransferBar({
  label,
  percent,
  caption,
  tone,
}: {
  label: string;
  percent: number | undefined;
  caption: string;
  tone: 'light' | 'dark';
}) {
  return (
    <div className={`upload-progress upload-progress--${tone}`}>
      <div
        className="upload-progress__track"
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={caption}
      >
        <div
          className={`upload-progress__fill${percent === undefined ? ' upload-progress__fill--unknown' : ''}`}
          style={{ width: `${percent ?? 30}%` }}
        />
      </div>
      <p className="upload-progress__caption">{caption}</p>
    </div>
  );
}

/** The upload bar of the loading overlay and of the send-later banner. */
export function UploadProgressBar({
  progress,
  tone = 'light',
}: {
  progress: SendProgress;
  /** `light` on the grey overlay, `dark` on a white card. */
  tone?: 'light' | 'dark';
}) {
  return (
    <TransferBar
      label="Upload progress"
      percent={percentSent(progress)}
      caption={caption(progress)}
      tone={tone}
    />
  );
}

/** A download's bar: the share received, or the bytes so far when the size is unknown. */
export function DownloadProgressBar({ received, total }: { received: number; total?: number }) {
  const percent = total ? Math.min(100, Math.round((received / total) * 100)) : undefined;
  const text = total ? sizesText(received, total) : `${bytesText(received)} so far`;
  return <TransferBar label="Download progress" percent={percent} caption={text} tone="dark" />;
}

function bytesText(bytes: number): string {
  return bytes < MB ? `${Math.round(bytes / 1024)} KB` : `${(bytes / MB).toFixed(1)} MB`;
}
