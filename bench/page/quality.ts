// The photo-quality check as the app runs it (in the image worker), timed inside Chromium.
import { measurePhotoQuality } from '../../src/utils/imageCompression';
import type { PhotoMeasures } from '../../src/utils/photoQuality';

export interface QualityRun {
  medianMs: number;
  runsMs: number[];
}

async function blobAt(address: string): Promise<Blob> {
  return (await fetch(address)).blob();
}

/**
 * The blob is fetched once, ahead of the warm-up, so no run includes the network.
 */
async function timeQuality(address: string, runs: number): Promise<QualityRun> {
  const blob = await blobAt(address);
  await measurePhotoQuality(blob); // warm-up: the worker starts
  const runsMs: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await measurePhotoQuality(blob);
    runsMs.push(performance.now() - started);
  }
  // A copy is sorted because `runsMs` is returned in run order; 15 runs give the value at index 7.
  const sorted = [...runsMs].sort((a, b) => a - b);
  return { medianMs: sorted[Math.floor(sorted.length / 2)] ?? 0, runsMs };
}

async function measureQualities(addresses: string[]): Promise<PhotoMeasures[]> {
  const measures: PhotoMeasures[] = [];
  // One photo at a time, so the measures come back in the order of the addresses, which the caller
  // relies on to set them beside its fixtures.
  for (const address of addresses) measures.push(await measurePhotoQuality(await blobAt(address)));
  return measures;
}

Object.assign(window, { timeQuality, measureQualities });
