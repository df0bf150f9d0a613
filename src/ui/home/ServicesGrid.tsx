import { useState, type CSSProperties } from 'react';
import type * as dashboard from '../../models/dashboard';
import './ServicesGrid.css';

function ErrorIcon() {
  return (
    <svg
      className="services-grid__error"
      role="img"
      aria-label="Not loaded"
      viewBox="0 0 24 24"
      width={20}
      height={20}
    >
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M12 6.5v7M12 16.5v1" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/** The service picture, 20 high: a small spinner while it loads, an error icon if it fails. */
function ServicePicture({ src }: { src: string | undefined }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(src ? 'loading' : 'failed');
  if (!src || state === 'failed') return <ErrorIcon />;
  return (
    <span className="services-grid__picture">
      {state === 'loading' && (
        <span className="services-grid__spinner" role="progressbar" aria-label="Loading picture" />
      )}
      <img
        src={src}
        alt=""
        height={20}
        className={state === 'loading' ? 'services-grid__img--loading' : undefined}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </span>
  );
}

/** Three square tiles a row; the box is a third of the screen width high per row. */
export function ServicesGrid({
  services,
  imagePath,
  onOpen,
}: {
  services: readonly dashboard.Services[];
  imagePath: string | undefined;
  onOpen: () => void;
}) {
  const style: CSSProperties & { '--services-rows': string } = {
    '--services-rows': String(Math.ceil(services.length / 3)),
  };
  return (
    <ul className="services-grid" aria-label="Services" style={style}>
      {services.map((service, index) => {
        // Without the server's picture address there is nothing to load.
        const src = imagePath && service.image ? `${imagePath}${service.image}` : undefined;
        return (
          <li key={`${service.id ?? 'service'}-${index}`} className="services-grid__cell">
            <button type="button" className="services-grid__tile" onClick={onOpen}>
              <ServicePicture key={src ?? ''} src={src} />
              <span className="services-grid__name">{service.name ?? ''}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
