import type { PixelArea } from './imageOps';

// The messages between the page and the image worker.

export type ImageJob =
  | { id: number; op: 'shrink'; blob: Blob }
  | { id: number; op: 'crop'; blob: Blob; area: PixelArea };

export type ImageJobResult = { id: number; blob: Blob } | { id: number; error: string };
