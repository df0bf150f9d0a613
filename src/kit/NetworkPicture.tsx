import { useState } from 'react';
import './NetworkPicture.css';
import { t } from '../i18n/i18n';

type PictureState = 'loading' | 'loaded' | 'failed';

/**
 * A picture fetched by address (the browser's cache keeps it): a small spinner stands in its
 * place while it loads and an error icon when it cannot be loaded. Give it a `key` of its
 * address so a new address starts loading afresh. The spinner's size is the CSS variable
 * `--network-picture-spinner` (20 px).
 */
export function NetworkPicture({
  src,
  alt,
  className,
  height,
  iconSize = 28,
  errorLabel = t('picture.notLoadedNamed', { name: alt }),
}: {
  src: string | undefined;
  alt: string;
  className?: string;
  /** The picture's height in pixels, when its frame does not size it. */
  height?: number;
  iconSize?: number;
  errorLabel?: string;
}) {
  const [state, setState] = useState<PictureState>(src ? 'loading' : 'failed');
  const frame = ['network-picture', className].filter(Boolean).join(' ');
  if (!src || state === 'failed') {
    return (
      <span className={frame}>
        <svg
          className="network-picture__error"
          role="img"
          aria-label={errorLabel}
          viewBox="0 0 24 24"
          width={iconSize}
          height={iconSize}
        >
          <circle cx="12" cy="12" r="10" fill="currentColor" />
          <path d="M12 6.5v7M12 16.5v1" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      </span>
    );
  }
  return (
    <span className={frame}>
      {state === 'loading' && (
        <span
          className="network-picture__spinner"
          role="progressbar"
          aria-label={t('picture.loading')}
        />
      )}
      <img
        src={src}
        alt={alt}
        height={height}
        className={state === 'loading' ? 'network-picture__img--loading' : undefined}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </span>
  );
}
