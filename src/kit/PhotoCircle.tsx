import { useEffect, useState } from 'react';
import userPlaceholderUrl from '../assets/images/user.png';
import cameraIconUrl from '../assets/svg/camera_icon.svg';
import './PhotoCircle.css';
import { t } from '../i18n/i18n';

/**
 * A photo in a 120 px circle (the user placeholder while there is none), with the camera badge
 * at its bottom centre that asks for another one. A read-only circle shows the badge, inert.
 */
export function PhotoCircle({
  photo,
  alt,
  onChange,
  editable = true,
  badgeShape = 'round',
}: {
  photo: File | undefined;
  /** Names the photo once there is one; the placeholder is decoration. */
  alt: string;
  onChange: () => void;
  editable?: boolean;
  badgeShape?: 'round' | 'rounded';
}) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!photo) return setUrl(undefined);
    const next = URL.createObjectURL(photo);
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [photo]);
  const badgeClass = `photo-circle__badge photo-circle__badge--${badgeShape}`;
  const badge = <img src={cameraIconUrl} alt="" width={20} height={20} />;
  return (
    <div className="photo-circle">
      <div className="photo-circle__circle">
        {url ? (
          <img className="photo-circle__file" src={url} alt={alt} />
        ) : (
          <img src={userPlaceholderUrl} alt="" width={80} height={80} />
        )}
      </div>
      {editable ? (
        <button
          type="button"
          className={badgeClass}
          aria-label={t('photo.change')}
          onClick={onChange}
        >
          {badge}
        </button>
      ) : (
        <span className={badgeClass}>{badge}</span>
      )}
    </div>
  );
}
