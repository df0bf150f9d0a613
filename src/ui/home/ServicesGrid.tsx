import type { CSSProperties } from 'react';
import type * as dashboard from '../../models/dashboard';
import { NetworkPicture } from '../../kit/NetworkPicture';
import './ServicesGrid.css';
import { t } from '../../i18n/i18n';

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
    <ul className="services-grid" aria-label={t('home.services')} style={style}>
      {services.map((service, index) => {
        // Without the server's picture address there is nothing to load.
        const src = imagePath && service.image ? `${imagePath}${service.image}` : undefined;
        return (
          <li key={`${service.id ?? 'service'}-${index}`} className="services-grid__cell">
            <button type="button" className="services-grid__tile" onClick={onOpen}>
              {/* The name stands beside it, so the picture itself is decoration. */}
              <NetworkPicture
                key={src ?? ''}
                src={src}
                alt=""
                className="services-grid__picture"
                height={20}
                iconSize={20}
                errorLabel={t('picture.notLoaded')}
              />
              <span className="services-grid__name">{service.name ?? ''}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
