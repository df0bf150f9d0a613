import { cropToPng, shrinkToJpeg } from './imageOps';
import type { ImageJob, ImageJobResult } from './imageJobs';

// Decoding a camera picture takes long enough to freeze a cheap phone's screen, so the page
// hands the work to this module worker.

function run(job: ImageJob): Promise<Blob> {
  return job.op === 'shrink' ? shrinkToJpeg(job.blob) : cropToPng(job.blob, job.area);
}

addEventListener('message', (event: MessageEvent<ImageJob>) => {
  const job = event.data;
  run(job).then(
    (blob) => postMessage({ id: job.id, blob } satisfies ImageJobResult),
    (error: unknown) =>
      postMessage({
        id: job.id,
        error: error instanceof Error ? error.message : String(error),
      } satisfies ImageJobResult),
  );
});
