// The benchmark page: the app's own compressAndResizeImage, timed inside Chromium.
import { compressAndResizeImage, cropImageToPng } from '../../src/utils/imageCompression';
import type { StageRequest } from './stages.worker';
import './quality';

/**
 * The result of `measure`, plain numbers and strings so that it can cross from the page to
 * bench/run.ts through `page.evaluate`. The size, type and name describe the output of the last
 * run.
 */
export interface PageRun {
  medianMs: number;
  runsMs: number[];
  bytes: number;
  width: number;
  height: number;
  type: string;
  name: string;
}

/**
 * Sorts a copy, so the caller's runs stay in the order they happened. An even count gives the
 * upper middle value: four runs pick index 2. An empty list gives 0.
 */
function medianOf(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function fileAt(address: string, name: string): Promise<File> {
  const blob = await (await fetch(address)).blob();
  return new File([blob], name, { type: blob.type });
}

/**
 * Fetches the input once, before any timing, so the runs hold only the shrink. They go one after
 * another, each awaited before the next starts.
 */
async function measure(address: string, name: string, runs: number): Promise<PageRun> {
  const file = await fileAt(address, name);
  await compressAndResizeImage(file); // warm-up: worker start, decoder and encoder code paths
  const runsMs: number[] = [];
  let last: File | undefined;
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    last = await compressAndResizeImage(file);
    runsMs.push(performance.now() - started);
  }
  if (!last) throw new Error('no run');
  // The output is decoded only to learn its pixel size, after the last timing has been taken.
  const bitmap = await createImageBitmap(last);
  return {
    medianMs: medianOf(runsMs),
    runsMs,
    bytes: last.size,
    width: bitmap.width,
    height: bitmap.height,
    type: last.type,
    name: last.name,
  };
}

export interface PipelineRun {
  cropMs: number;
  pngBytes: number;
  shrinkMs: number;
}

/** The whole Done step: the full frame cut out as PNG, then that PNG shrunk. */
async function measurePipeline(address: string, name: string, runs: number): Promise<PipelineRun> {
  const file = await fileAt(address, name);
  // With the EXIF orientation applied, width and height are those of the upright picture:
  // 4000×3000 stored with orientation 6 reads as 3000×4000. The crop area below takes its size
  // from them.
  const whole = await createImageBitmap(file, { imageOrientation: 'from-image' });
  const area = { x: 0, y: 0, width: whole.width, height: whole.height };
  whole.close();
  const crops: number[] = [];
  const shrinks: number[] = [];
  let pngBytes = 0;
  // `<=` adds the warm-up round: with `runs` at 5 the loop goes round six times and five are kept.
  for (let i = 0; i <= runs; i++) {
    let started = performance.now();
    const png = await cropImageToPng(file, area, 'crop_1.png');
    const cropMs = performance.now() - started;
    started = performance.now();
    await compressAndResizeImage(png);
    // the first round is the warm-up
    if (i > 0) {
      crops.push(cropMs);
      shrinks.push(performance.now() - started);
    }
    pngBytes = png.size;
  }
  return { cropMs: medianOf(crops), pngBytes, shrinkMs: medianOf(shrinks) };
}

/** Each step on its own: in a worker as the app runs them, and the image element's decode. */
async function measureStages(address: string, runs: number): Promise<Record<string, number>> {
  const blob = await (await fetch(address)).blob();
  const worker = new Worker(new URL('./stages.worker.ts', import.meta.url), { type: 'module' });
  const times = await new Promise<Record<string, number>>((resolve, reject) => {
    worker.addEventListener('message', (event: MessageEvent<Record<string, number>>) => {
      // The worker posts either its table of times or an object with an `error` key, so that key
      // decides between rejecting and resolving.
      if ('error' in event.data) reject(new Error(String(event.data.error)));
      else resolve(event.data);
    });
    worker.postMessage({ blob, runs } satisfies StageRequest);
  });
  // The worker is ended before the image element is timed, so the two never run side by side.
  worker.terminate();
  times['image element decode (page thread)'] = await timedDecodeOfImageElement(blob, runs);
  return times;
}

async function timedDecodeOfImageElement(blob: Blob, runs: number): Promise<number> {
  // A fresh address each time, so the browser cannot answer from its decoded-image cache.
  const once = async () => {
    const address = URL.createObjectURL(blob);
    try {
      const image = new Image();
      image.src = address;
      await image.decode();
    } finally {
      URL.revokeObjectURL(address);
    }
  };
  await once();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await once();
    times.push(performance.now() - started);
  }
  return medianOf(times);
}

// Functions of a module are not globals, so they are put on `window` for `page.evaluate` to call.
// bench/run.ts waits for `measure` to appear there before its first call.
Object.assign(window, { measure, measurePipeline, measureStages });
