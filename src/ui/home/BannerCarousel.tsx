import { useEffect, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import type * as dashboard from '../../models/dashboard';
import './BannerCarousel.css';
import { t } from '../../i18n/i18n';

const TURN_DELAY_MS = 4000;

function BannerPicture({ src, name }: { src: string | undefined; name: string }) {
  const [failed, setFailed] = useState(false);
  // A banner whose picture cannot be loaded stays an empty card.
  if (!src || failed) return <span className="banner-carousel__picture" />;
  return (
    <img
      className="banner-carousel__picture"
      src={src}
      alt={name}
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * One banner at a time, turning to the next every 4 seconds and back to the first after the
 * last. A finger resting on it holds the turning until it lifts.
 */
export function BannerCarousel({
  banners,
  imagePath,
  onSelect,
}: {
  banners: readonly dashboard.Banner[];
  imagePath: string | undefined;
  onSelect: (index: number) => void;
}) {
  const [viewportRef, api] = useEmblaCarousel({ loop: false, duration: 32 }, [
    Autoplay({ delay: TURN_DELAY_MS, stopOnInteraction: false, stopOnFocusIn: false }),
  ]);

  useEffect(() => {
    if (!api) return undefined;
    const select = () => onSelect(api.selectedScrollSnap());
    // A carousel built anew (another banner count) starts on the first banner: so do the dots.
    select();
    api.on('select', select);
    return () => {
      api.off('select', select);
    };
  }, [api, onSelect]);

  if (banners.length === 0) return <div className="banner-carousel banner-carousel--empty" />;
  return (
    <section
      className="banner-carousel"
      aria-roledescription={t('home.carousel')}
      aria-label={t('home.banners')}
    >
      <div className="banner-carousel__viewport" ref={viewportRef}>
        <div className="banner-carousel__track">
          {banners.map((banner, index) => (
            <div
              key={`${banner.id ?? 'banner'}-${index}`}
              className="banner-carousel__slide"
              role="group"
              aria-roledescription={t('home.slide')}
              aria-label={t('home.slidePosition', { index: index + 1, count: banners.length })}
            >
              <BannerPicture
                src={imagePath && banner.image ? `${imagePath}${banner.image}` : undefined}
                name={banner.name ?? ''}
              />
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}

/** One dot per banner; the one on show in the primary colour. */
export function BannerDots({ count, current }: { count: number; current: number }) {
  return (
    <div className="banner-dots" role="group" aria-label={t('home.bannerPosition')}>
      {Array.from({ length: count }, (_, index) => (
        <span
          key={index}
          role="img"
          aria-label={t('home.bannerOf', { index: index + 1, count })}
          aria-current={index === current ? 'true' : undefined}
          className={`banner-dots__dot${index === current ? ' banner-dots__dot--current' : ''}`}
        />
      ))}
    </div>
  );
}
