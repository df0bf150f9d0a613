import { useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { CentredSpinner } from './LoadStates';
import './ZoomablePicture.css';

interface Fit {
  width: number;
  height: number;
  /** Twice the scale at which the picture covers the whole frame, relative to the fitted size. */
  maxScale: number;
}

/**
 * One picture, shown whole and fitted inside its frame at first, with pinch zoom from that size
 * up to twice the size at which it covers the frame.
 */
export function ZoomablePicture({
  url,
  alt,
  onError,
}: {
  url: string;
  alt: string;
  onError: () => void;
}) {
  const frameRef = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState<Fit>();
  const [loaded, setLoaded] = useState(false);

  const measure = (image: HTMLImageElement) => {
    const frame = frameRef.current;
    const { naturalWidth: w, naturalHeight: h } = image;
    if (!frame || w === 0 || h === 0) return;
    const contain = Math.min(frame.clientWidth / w, frame.clientHeight / h);
    const cover = Math.max(frame.clientWidth / w, frame.clientHeight / h);
    setFit({ width: w * contain, height: h * contain, maxScale: (2 * cover) / contain });
  };

  return (
    <div ref={frameRef} className="zoomable-picture">
      <TransformWrapper
        key={fit ? `${fit.width}x${fit.height}` : 'loading'}
        minScale={1}
        maxScale={fit?.maxScale ?? 1}
        centerOnInit
        limitToBounds
        doubleClick={{ mode: 'toggle' }}
      >
        <TransformComponent
          wrapperClass="zoomable-picture__wrapper"
          contentClass="zoomable-picture__content"
        >
          <img
            src={url}
            alt={alt}
            className="zoomable-picture__image"
            style={fit ? { width: `${fit.width}px`, height: `${fit.height}px` } : undefined}
            draggable={false}
            onLoad={(event) => {
              setLoaded(true);
              measure(event.currentTarget);
            }}
            onError={onError}
          />
        </TransformComponent>
      </TransformWrapper>
      {!loaded && (
        <div className="zoomable-picture__loading">
          <CentredSpinner />
        </div>
      )}
    </div>
  );
}
