/*
 * The id ties each answer to its job, since answers may arrive out of order; the property present
 * (blob, quality or error) tells the outcome.
 */
import type { PixelArea } from './imageOps';
import type { PhotoMeasures } from './photoQuality';

// The messages between the page and the image worker.

export type ImageJob =
  | { id: number; op: 'shrink'; blob: Blob }
  | { id: number; op: 'crop'; blob: Blob; area: PixelArea }
  | { id: number; op: 'quality'; blob: Blob }
  | { id: number; op: 'mask'; blob: Blob; areas: PixelArea[] };

export type ImageJobResult =
  | { id: number; blob: Blob }
  | { id: number; quality: PhotoMeasures }
  | { id: number; error: string };
