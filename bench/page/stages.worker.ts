// Times each step of the shrink on its own, in a worker as the app runs it: reading the file's
// bytes, the browser's decoders, drawing to the 800-pixel canvas with the JPEG encode, and the
// canvas read-back (which the shrink does not need, since the canvas encodes itself).
import { shrinkSize } from '../../src/utils/imageSize';

export interface StageRequest {
  blob: Blob;
  runs: number;
}

/** Median milliseconds of each step, by name. */
export type StageTimes = Record<string, number>;

function medianOf(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function timed(runs: number, step: () => Promise<unknown>): Promise<number> {
  await step(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await step();
    times.push(performance.now() - started);
  }
  return medianOf(times);
}

async function stages({ blob, runs }: StageRequest): Promise<StageTimes> {
  const decoded = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  const size = shrinkSize(decoded.width, decoded.height);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D OffscreenCanvas');
  context.imageSmoothingEnabled = false;
  const times: StageTimes = {};
  times['read the bytes'] = await timed(runs, () => blob.arrayBuffer());
  times['createImageBitmap (decode)'] = await timed(runs, async () =>
    (await createImageBitmap(blob, { imageOrientation: 'from-image' })).close(),
  );
  if (typeof ImageDecoder !== 'undefined') {
    times['ImageDecoder (decode)'] = await timed(runs, async () => {
      const decoder = new ImageDecoder({ data: blob.stream(), type: blob.type });
      const { image } = await decoder.decode();
      image.close();
      decoder.close();
    });
  }
  // The 2D canvas defers drawing until it is needed, so the draw is timed with the encode.
  times['draw at 800 + JPEG encode'] = await timed(runs, () => {
    context.drawImage(decoded, 0, 0, size.width, size.height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
  });
  times['read-back of 800 (getImageData)'] = await timed(runs, async () => {
    context.drawImage(decoded, 0, 0, size.width, size.height);
    context.getImageData(0, 0, size.width, size.height);
  });
  decoded.close();
  return times;
}

addEventListener('message', (event: MessageEvent<StageRequest>) => {
  void stages(event.data).then(
    (times) => postMessage(times),
    (error: unknown) => postMessage({ error: String(error) }),
  );
});
