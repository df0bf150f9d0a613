import {
  cropToPng,
  hasOffscreenCanvas2d,
  maskToJpeg,
  shrinkToJpeg,
  type PixelArea,
} from './imageOps';
import type { ImageJob, ImageJobResult } from './imageJobs';
import { compressedFileName } from './imageSize';
import type { PhotoMeasures } from './photoQuality';
import { measurePictureQuality } from './photoQualityImage';

export type { PixelArea } from './imageOps';

type JobRequest =
  | { op: 'shrink'; blob: Blob }
  | { op: 'crop'; blob: Blob; area: PixelArea }
  | { op: 'quality'; blob: Blob }
  | { op: 'mask'; blob: Blob; areas: PixelArea[] };
type JobAnswer = Blob | PhotoMeasures;

interface Pending {
  request: JobRequest;
  resolve(answer: JobAnswer): void;
  reject(error: Error): void;
}

// One worker for the app's lifetime, started on first use. Jobs carry ids, so picks that
// overlap each get their own answer. Without workers or a 2D OffscreenCanvas, or when the
// worker cannot start, the same code runs on the main thread.
let worker: Worker | null | undefined;
let nextJobId = 1;
const pending = new Map<number, Pending>();

function runOnMainThread(request: JobRequest): Promise<JobAnswer> {
  if (request.op === 'quality') return measurePictureQuality(request.blob);
  if (request.op === 'mask') return maskToJpeg(request.blob, request.areas);
  return request.op === 'shrink'
    ? shrinkToJpeg(request.blob)
    : cropToPng(request.blob, request.area);
}

function startWorker(): Worker | null {
  if (typeof Worker === 'undefined' || !hasOffscreenCanvas2d()) return null;
  try {
    const started = new Worker(new URL('./imageCompression.worker.ts', import.meta.url), {
      type: 'module',
    });
    started.addEventListener('message', (event: MessageEvent<ImageJobResult>) => {
      const answer = event.data;
      const job = pending.get(answer.id);
      if (!job) return;
      pending.delete(answer.id);
      if ('blob' in answer) job.resolve(answer.blob);
      else if ('quality' in answer) job.resolve(answer.quality);
      else job.reject(new Error(answer.error));
    });
    // The worker failed to load or died: finish its jobs here and stop using it.
    started.addEventListener('error', () => {
      worker = null;
      started.terminate();
      const orphans = [...pending.values()];
      pending.clear();
      for (const job of orphans) runOnMainThread(job.request).then(job.resolve, job.reject);
    });
    return started;
  } catch {
    return null;
  }
}

function runImageJob(request: JobRequest): Promise<JobAnswer> {
  if (worker === undefined) worker = startWorker();
  const target = worker;
  if (!target) return runOnMainThread(request);
  return new Promise((resolve, reject) => {
    const id = nextJobId++;
    pending.set(id, { request, resolve, reject });
    target.postMessage({ id, ...request } satisfies ImageJob);
  });
}

/**
 * Shrinks a picture to 800 pixels on its long side (orientation applied, nearest-neighbour
 * sampling) and encodes it as JPEG at quality 85. The result is named by the "_compressed.jpg"
 * rule. Rejects when the file is no decodable picture.
 */
export async function compressAndResizeImage(file: File): Promise<File> {
  const jpeg = blobOf(await runImageJob({ op: 'shrink', blob: file }));
  return new File([jpeg], compressedFileName(file.name), { type: 'image/jpeg' });
}

/** Cuts `area` (pixels of the upright picture) out of `file` and returns it as PNG `name`. */
export async function cropImageToPng(file: File, area: PixelArea, name: string): Promise<File> {
  const png = blobOf(await runImageJob({ op: 'crop', blob: file, area }));
  return new File([png], name, { type: 'image/png' });
}

/** The picture with `areas` blacked out, as a JPEG of the same name. */
export async function maskImageAreas(file: File, areas: readonly PixelArea[]): Promise<File> {
  const jpeg = blobOf(await runImageJob({ op: 'mask', blob: file, areas: [...areas] }));
  return new File([jpeg], file.name, { type: 'image/jpeg' });
}

/** Sharpness, brightness and glare of a (shrunk) picture, measured off the UI thread. */
export async function measurePhotoQuality(file: Blob): Promise<PhotoMeasures> {
  const answer = await runImageJob({ op: 'quality', blob: file });
  if (answer instanceof Blob) throw new Error('The image worker gave a picture, not measures');
  return answer;
}

function blobOf(answer: JobAnswer): Blob {
  if (!(answer instanceof Blob)) throw new Error('The image worker gave measures, not a picture');
  return answer;
}
