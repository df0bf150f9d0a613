import { cropToPng, maskToJpeg, shrinkToJpeg } from './imageOps';
import type { ImageJob, ImageJobResult } from './imageJobs';
import { measurePictureQuality } from './photoQualityImage';

// Decoding a camera picture takes long enough to freeze a cheap phone's screen, so the page
// hands the work to this module worker.

function run(job: Exclude<ImageJob, { op: 'quality' }>): Promise<Blob> {
  if (job.op === 'mask') return maskToJpeg(job.blob, job.areas);
  return job.op === 'shrink' ? shrinkToJpeg(job.blob) : cropToPng(job.blob, job.area);
}

async function answer(job: ImageJob): Promise<ImageJobResult> {
  if (job.op === 'quality') return { id: job.id, quality: await measurePictureQuality(job.blob) };
  return { id: job.id, blob: await run(job) };
}

addEventListener('message', (event: MessageEvent<ImageJob>) => {
  const job = event.data;
  answer(job).then(
    (result) => postMessage(result),
    (error: unknown) =>
      postMessage({
        id: job.id,
        error: error instanceof Error ? error.message : String(error),
      } satisfies ImageJobResult),
  );
});
