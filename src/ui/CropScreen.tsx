import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import Cropper, { type Area, type MediaSize, type Point, type Size } from 'react-easy-crop';
import 'react-easy-crop/react-easy-crop.css';
import { useRouteParams, useScreenContext } from '../kit/navigation';
import { cropImageToPng } from '../utils/imageCompression';
import type { RouteParams } from '../utils/screenContext';
import { LoadingOverlay } from '../kit/loader';
import { PictureToolbar } from './PictureToolbar';
import { useObjectUrl } from '../kit/useObjectUrl';
import './CropScreen.css';
import { t } from '../i18n/i18n';

// The "Crop" screen: the picked picture under a rectangular frame. The agent pinches or
// scrolls to zoom, drags the picture, drags the frame's corners to any proportions or taps a
// preset. Done cuts the framed pixels out as a PNG and closes the screen with it; Back closes
// it with nothing.

interface Preset {
  label: string;
  /** The catalog id of a label that is a word, not a ratio. */
  labelId?: string;
  /** Width over height; undefined: the picture's own proportions. */
  aspect?: number;
}

const PRESETS: readonly Preset[] = [
  { label: 'Original', labelId: 'crop.original' },
  { label: 'Square', labelId: 'crop.square', aspect: 1 },
  { label: '3:2', aspect: 3 / 2 },
  { label: '4:3', aspect: 4 / 3 },
  { label: '16:9', aspect: 16 / 9 },
];

/** The smallest frame side the corner handles allow, in CSS pixels. */
const MIN_FRAME = 48;

type Corner = readonly [horizontal: -1 | 1, vertical: -1 | 1];
const CORNERS: readonly Corner[] = [
  [-1, -1],
  [1, -1],
  [-1, 1],
  [1, 1],
];

export function CropScreen() {
  const { file } = useRouteParams<RouteParams['crop']>();
  const context = useScreenContext();
  const imageUrl = useObjectUrl(file);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [ownAspect, setOwnAspect] = useState<number>();
  const [preset, setPreset] = useState<number | undefined>(0);
  const [presetAspect, setPresetAspect] = useState<number>();
  // Set while the agent has dragged the frame to proportions of his own.
  const [freeFrame, setFreeFrame] = useState<Size>();
  const [frame, setFrame] = useState<Size>();
  const [area, setArea] = useState<Area>();
  const [unreadable, setUnreadable] = useState(false);
  const [busy, setBusy] = useState(false);
  const stage = useRef<HTMLDivElement>(null);
  const media = useRef<MediaSize>(undefined);

  const choosePreset = (index: number) => {
    setPreset(index);
    setPresetAspect(PRESETS[index]?.aspect);
    setFreeFrame(undefined);
  };

  const resizeFrame = (size: Size) => {
    const bounds = stage.current?.getBoundingClientRect();
    const shown = media.current;
    if (!bounds || !shown) return;
    const fit = (value: number, limit: number) => Math.min(Math.max(value, MIN_FRAME), limit);
    setPreset(undefined);
    setFreeFrame({
      width: fit(size.width, Math.min(bounds.width, shown.width * zoom)),
      height: fit(size.height, Math.min(bounds.height, shown.height * zoom)),
    });
  };

  const done = async () => {
    if (!area || busy) return;
    setBusy(true);
    try {
      context.close(await cropImageToPng(file, area, `crop_${Date.now()}.png`));
    } catch {
      // The browser drew what it could of a damaged picture (a cut-off JPEG shows its top part
      // and grey below) but refuses to decode it: say so, as for a file that is no picture.
      setUnreadable(true);
      setBusy(false);
    }
  };

  return (
    <LoadingOverlay loading={busy}>
      <div className="CropScreen">
        <PictureToolbar
          title={t('crop.title')}
          doneDisabled={!area || unreadable}
          onBack={() => context.close(undefined)}
          onDone={() => void done()}
        />
        <div className="CropScreen-stage">
          {unreadable ? (
            <p className="CropScreen-message" role="alert">
              {t('crop.unreadable')}
            </p>
          ) : (
            <div className="CropScreen-canvas" ref={stage}>
              {imageUrl && (
                <Cropper
                  image={imageUrl}
                  crop={crop}
                  zoom={zoom}
                  aspect={presetAspect ?? ownAspect ?? 1}
                  cropSize={freeFrame}
                  cropShape="rect"
                  showGrid
                  disableAutomaticStylesInjection
                  classes={{ cropAreaClassName: 'CropScreen-frame' }}
                  mediaProps={{ alt: t('crop.picture'), onError: () => setUnreadable(true) }}
                  onCropChange={setCrop}
                  onZoomChange={setZoom}
                  onCropComplete={(_, pixels) => setArea(pixels)}
                  onMediaLoaded={(size) => setOwnAspect(size.naturalWidth / size.naturalHeight)}
                  setMediaSize={(size) => {
                    media.current = size;
                  }}
                  setCropSize={(size) =>
                    setFrame((old) =>
                      old?.width === size.width && old.height === size.height ? old : size,
                    )
                  }
                />
              )}
              {frame && <FrameHandles frame={frame} onResize={resizeFrame} />}
            </div>
          )}
        </div>
        <div className="CropScreen-presets" role="group" aria-label={t('crop.aspect')}>
          {PRESETS.map((item, index) => (
            <button
              key={item.label}
              type="button"
              className="CropScreen-preset"
              aria-pressed={preset === index}
              disabled={unreadable}
              onClick={() => choosePreset(index)}
            >
              {item.labelId ? t(item.labelId) : item.label}
            </button>
          ))}
        </div>
      </div>
    </LoadingOverlay>
  );
}

/** Corner handles over the centred frame; dragging one resizes the frame about its centre. */
function FrameHandles({ frame, onResize }: { frame: Size; onResize(size: Size): void }) {
  const drag = useRef<{ x: number; y: number; frame: Size; corner: Corner }>(undefined);

  const start = (corner: Corner) => (event: ReactPointerEvent<HTMLSpanElement>) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { x: event.clientX, y: event.clientY, frame, corner };
  };
  const move = (event: ReactPointerEvent<HTMLSpanElement>) => {
    const from = drag.current;
    if (!from) return;
    const [h, v] = from.corner;
    onResize({
      width: from.frame.width + 2 * h * (event.clientX - from.x),
      height: from.frame.height + 2 * v * (event.clientY - from.y),
    });
  };
  const end = () => {
    drag.current = undefined;
  };

  return (
    <div className="CropScreen-handles" style={{ width: frame.width, height: frame.height }}>
      {CORNERS.map((corner) => (
        <span
          key={corner.join()}
          className="CropScreen-handle"
          data-corner={corner.join()}
          aria-hidden="true"
          onPointerDown={start(corner)}
          onPointerMove={move}
          onPointerUp={end}
          onPointerCancel={end}
        />
      ))}
    </div>
  );
}
