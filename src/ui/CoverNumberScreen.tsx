/*
 * Turns pointer drags over a displayed photo into rectangles and, on Done, has those areas painted
 * over in the file's own pixels. Finished boxes are kept in state, while a drag under way lives in
 * a ref for its starting point and a state value for its preview. Pressing, moving and releasing
 * must come in that order, as the later handlers do nothing without a starting point. The value
 * the screen closes with tells the caller the outcome: the masked picture, the no-number marker or
 * undefined.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useRouteParams, useScreenContext } from '../kit/navigation';
import { LoadingOverlay } from '../kit/loader';
import { PictureToolbar } from './PictureToolbar';
import { useObjectUrl } from '../kit/useObjectUrl';
import { t } from '../i18n/i18n';
import { maskImageAreas, type PixelArea } from '../utils/imageCompression';
import type { RouteParams } from '../utils/screenContext';
import { NO_NUMBER } from './customerForm/useCardChecks';
import './CropScreen.css';
import './CoverNumberScreen.css';

// Covering an Aadhar number by hand, for a photo on which the reader did not find it: the agent
// drags boxes over the digits to black out; Done paints them into the picture. Styled as the crop
// screen it follows. Back leaves the slot as it was; "No number on this side" keeps the photo.

/** A box in the shown picture's CSS pixels. */
interface ShownBox {
  /**
   * Measured from the top left corner of the element around the picture, not from the window.
   */
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The smallest box a drag makes, in CSS pixels: a tap is no box. */
const MIN_BOX = 6;

/**
 * Works for a drag in any direction: from (120, 80) to (40, 100) gives x 40, y 80, width 80 and
 * height 20, so sizes are never negative.
 */
function boxBetween(from: { x: number; y: number }, to: { x: number; y: number }): ShownBox {
  return {
    x: Math.min(from.x, to.x),
    y: Math.min(from.y, to.y),
    width: Math.abs(to.x - from.x),
    height: Math.abs(to.y - from.y),
  };
}

export function CoverNumberScreen() {
  const { file } = useRouteParams<RouteParams['coverNumber']>();
  const context = useScreenContext();
  const url = useObjectUrl(file);
  const picture = useRef<HTMLImageElement>(null);
  // In the order drawn; Undo drops the last one.
  const [boxes, setBoxes] = useState<ShownBox[]>([]);
  const [drawing, setDrawing] = useState<ShownBox>();
  // A ref, so that the next pointer event sees it at once without a redraw. Undefined means that
  // no drag is under way.
  const start = useRef<{ x: number; y: number }>(undefined);
  const [busy, setBusy] = useState(false);

  // Clamps the point to the picture: with its left edge at 20 and a width of 300, a pointer at 350
  // gives 330, cut to 300.
  const pointAt = (event: ReactPointerEvent<HTMLElement>) => {
    const bounds = event.currentTarget.getBoundingClientRect();
    return {
      x: Math.min(Math.max(event.clientX - bounds.left, 0), bounds.width),
      y: Math.min(Math.max(event.clientY - bounds.top, 0), bounds.height),
    };
  };
  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    // With the pointer captured, moves and the release still arrive here when the finger leaves
    // the picture, so a drag past the edge ends at the edge.
    event.currentTarget.setPointerCapture(event.pointerId);
    start.current = pointAt(event);
  };
  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves with no button pressed; these find no starting point and draw
    // nothing.
    if (start.current) setDrawing(boxBetween(start.current, pointAt(event)));
  };
  const up = (event: ReactPointerEvent<HTMLDivElement>) => {
    const from = start.current;
    start.current = undefined;
    setDrawing(undefined);
    if (!from) return;
    // Computed afresh from the release point, as the preview may lag behind the last movement.
    const box = boxBetween(from, pointAt(event));
    // Both sides must reach the minimum: a box of 40 by 5 is dropped.
    if (box.width >= MIN_BOX && box.height >= MIN_BOX) setBoxes((current) => [...current, box]);
  };

  const done = async () => {
    const shown = picture.current;
    if (!shown || boxes.length === 0 || busy) return;
    // File pixels per shown pixel: a picture 3000 wide shown at 375 gives 8, so a box at x 10 with
    // width 50 becomes x 80 with width 400. One factor serves both axes, which relies on the
    // picture being shown in its own proportions.
    const scale = shown.naturalWidth / shown.getBoundingClientRect().width;
    const areas: PixelArea[] = boxes.map((box) => ({
      x: box.x * scale,
      y: box.y * scale,
      width: box.width * scale,
      height: box.height * scale,
    }));
    setBusy(true);
    try {
      // Closes only once the masking has succeeded.
      context.close(await maskImageAreas(file, areas));
    } catch {
      // After a failure the screen stays open with its boxes, and Done can be pressed again.
      setBusy(false);
    }
  };

  return (
    <LoadingOverlay loading={busy}>
      <div className="CropScreen">
        <PictureToolbar
          title={t('mask.title')}
          doneDisabled={boxes.length === 0 || busy}
          onBack={() => context.close(undefined)}
          onDone={() => void done()}
        />
        <p className="CoverNumber-help">{t('mask.help')}</p>
        <div className="CoverNumber-stage">
          {url && (
            <div
              className="CoverNumber-picture"
              onPointerDown={down}
              onPointerMove={move}
              onPointerUp={up}
              onPointerCancel={() => {
                // A drag the browser cancels leaves no box; those already finished stay.
                start.current = undefined;
                setDrawing(undefined);
              }}
            >
              <img ref={picture} src={url} alt={t('mask.picture')} draggable={false} />
              {[...boxes, ...(drawing ? [drawing] : [])].map((box, index) => (
                <span
                  key={index}
                  className="CoverNumber-box"
                  aria-hidden="true"
                  style={{ left: box.x, top: box.y, width: box.width, height: box.height }}
                />
              ))}
            </div>
          )}
        </div>
        <div className="CropScreen-presets CoverNumber-actions">
          <button
            type="button"
            className="CropScreen-preset"
            disabled={boxes.length === 0}
            onClick={() => setBoxes((current) => current.slice(0, -1))}
          >
            {t('mask.undo')}
          </button>
          <button
            type="button"
            className="CropScreen-preset"
            onClick={() => context.close(NO_NUMBER)}
          >
            {t('mask.noNumber')}
          </button>
        </div>
      </div>
    </LoadingOverlay>
  );
}
