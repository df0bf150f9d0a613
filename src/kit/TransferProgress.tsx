import { percentOf } from '../platform/byteSizes';
import { bytesText, sizesText } from '../utils/transferTexts';

/** The size of a whole save: at least "1 KB", so a small one never reads as nothing. */
export function sizeText(bytes: number): string {
  return bytesText(Math.max(bytes, 1024));
}
import './TransferProgress.css';
import { t } from '../i18n/i18n';

/**
 * How far a send has got: `sending` with the bytes out of the body's size where the platform
 * knows them, `waiting` once every byte is out and the answer is awaited.
 */
export interface SendProgress {
  stage: 'preparing' | 'sending' | 'waiting';
  sent?: number;
  total?: number;
}

/** The share sent, 0 to 100; undefined while the size is unknown. */
export function percentSent(progress: SendProgress): number | undefined {
  if (progress.stage === 'waiting') return 100;
  if (progress.stage !== 'sending') return undefined;
  return percentOf(progress.sent ?? 0, progress.total);
}

function caption(progress: SendProgress): string {
  if (progress.stage === 'waiting') return t('transfer.waiting');
  if (progress.stage === 'sending' && progress.total) {
    return sizesText(progress.sent ?? 0, progress.total);
  }
  return t(progress.stage === 'preparing' ? 'transfer.preparing' : 'transfer.sending');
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
      label={t('transfer.upload')}
      percent={percentSent(progress)}
      caption={caption(progress)}
      tone={tone}
    />
  );
}

/** A download's bar: the share received, or the bytes so far when the size is unknown. */
export function DownloadProgressBar({ received, total }: { received: number; total?: number }) {
  const percent = percentOf(received, total);
  const text = total
    ? sizesText(received, total)
    : t('transfer.soFar', { size: bytesText(received) });
  return (
    <TransferBar label={t('transfer.download')} percent={percent} caption={text} tone="dark" />
  );
}
