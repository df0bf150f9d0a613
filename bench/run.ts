// Benchmark of the image shrink: the app's compressAndResizeImage in Chromium against two
// native references with sharp (its default resize, and a full decode to raw pixels followed
// by nearest-neighbour sampling, which is what the app does). Prints figures; asserts nothing.
// Usage: npm run bench
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { build } from 'vite';
import { launchChromium } from '../e2e/chromium';
import { photoJpeg, photoPng } from '../e2e/fixtures/pictures';
import { shrinkSize } from '../src/utils/imageSize';
import type { PageRun, PipelineRun } from './page/main';
import type { StageTimes } from './page/stages.worker';
import { benchPhotoQuality } from './photoQuality';
import { serveFolder } from './staticServer';
import { runsOf, timed } from './timing';
import { kib } from './units';

/**
 * Normally nine timed runs; the median is then the fifth smallest time, index 4 after sorting.
 * With BENCH_SMOKE=1 it drops to one.
 */
const RUNS = runsOf(9);

/**
 * `name` becomes both the file name under inputs/ and the last part of the address the page
 * fetches, so it must be unique and need no URL escaping.
 */
interface Input {
  label: string;
  name: string;
  bytes: Buffer;
  /** Whether the goals compare against the like-for-like reference (JPEG) or sharp's default. */
  goal: 'jpeg' | 'png';
}

async function inputs(): Promise<Input[]> {
  return [
    {
      label: '4000×3000 JPEG, EXIF orientation 6',
      name: 'camera.jpg',
      bytes: await photoJpeg(4000, 3000, 6),
      goal: 'jpeg',
    },
    {
      label: '4032×3024 JPEG',
      name: 'IMG_4032.jpg',
      bytes: await photoJpeg(4032, 3024),
      goal: 'jpeg',
    },
    { label: '2000×1500 PNG', name: 'scan.png', bytes: await photoPng(2000, 1500), goal: 'png' },
  ];
}

/**
 * Takes the dimensions after the EXIF rotation: the 4000×3000 photo with orientation 6 counts as
 * 3000×4000 before shrinkSize is applied. Both sharp references get this size, so they must rotate
 * before they resize.
 */
async function uprightSize(bytes: Buffer) {
  const meta = await sharp(bytes).metadata();
  return shrinkSize(meta.autoOrient.width, meta.autoOrient.height);
}

/**
 * The resize is known before decoding starts, so libvips may decode a JPEG at a reduced scale.
 * That shortcut is what sharpNearest rules out.
 */
function sharpDefault(bytes: Buffer, size: { width: number; height: number }) {
  return sharp(bytes).autoOrient().resize(size.width, size.height).jpeg({ quality: 85 }).toBuffer();
}

async function sharpNearest(bytes: Buffer, size: { width: number; height: number }) {
  // Ending the first pipeline in raw pixels forces a full-size decode. Raw data has no header, so
  // the second pipeline must be told the width, height and channels; `info` gives them as they are
  // after the rotation.
  const { data, info } = await sharp(bytes)
    .autoOrient()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } })
    .resize(size.width, size.height, { kernel: 'nearest' })
    .jpeg({ quality: 85 })
    .toBuffer();
}

/** libvips' decode alone, to set beside the browser's. */
function sharpDecode(bytes: Buffer) {
  return sharp(bytes).autoOrient().raw().toBuffer();
}

async function buildPage(outDir: string): Promise<void> {
  // The root config is left out, so only the options here shape the build. `emptyOutDir` has to be
  // explicit because the output lies outside the page's root, and it clears whatever `outDir`
  // already holds.
  await build({
    configFile: false,
    root: resolve(import.meta.dirname, 'page'),
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    worker: { format: 'es' },
  });
}

function ms(value: number): string {
  return `${value.toFixed(0)} ms`;
}

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'bench-shrink-'));
  const browser = await launchChromium();
  try {
    await buildPage(root);
    // Must come after buildPage, which empties this folder and would delete the pictures.
    mkdirSync(join(root, 'inputs'));
    const cases = await inputs();
    for (const input of cases) writeFileSync(join(root, 'inputs', input.name), input.bytes);
    const server = await serveFolder(root);
    const page = await browser.newPage();
    await page.goto(`${server.origin}/index.html`);
    // The page's script defines `measure` on window; calling it before then would throw.
    await page.waitForFunction(() => 'measure' in window);
    console.log(
      `Chromium ${browser.version()}, sharp ${sharp.versions.sharp} (libvips threads: ${sharp.concurrency()}), median of ${RUNS} runs after a warm-up\n`,
    );
    for (const input of cases) {
      // Playwright serialises this function and runs it in the page, where nothing from this
      // module is in scope. The values therefore travel as the argument tuple, and `as const`
      // keeps their separate types.
      const ours = await page.evaluate(
        ([address, name, runs]) =>
          (
            window as unknown as { measure(a: string, n: string, r: number): Promise<PageRun> }
          ).measure(address, name, runs),
        [`inputs/${input.name}`, input.name, RUNS] as const,
      );
      const size = await uprightSize(input.bytes);
      // The measurements are awaited one after another, so the app and the references don't
      // compete for the processor.
      const defaultMs = await timed(() => sharpDefault(input.bytes, size), RUNS);
      const nearestMs = await timed(() => sharpNearest(input.bytes, size), RUNS);
      // `timed` discards what its task returns, so one more untimed run supplies the output size.
      const defaultOut = await sharpDefault(input.bytes, size);
      console.log(`${input.label} (${kib(input.bytes.length, 0)} as a file)`);
      console.log(
        `  app, Chromium:     ${ms(ours.medianMs).padStart(8)}  → ${ours.width}×${ours.height} ${ours.type}, ${kib(ours.bytes, 0)}, named ${ours.name}`,
      );
      // A ratio above 1 means the app is slower: 300 ms against 150 ms prints 2.00×.
      console.log(
        `  sharp default:     ${ms(defaultMs).padStart(8)}  → ${size.width}×${size.height}, ${kib(defaultOut.length, 0)}   ratio app/sharp ${(ours.medianMs / defaultMs).toFixed(2)}×`,
      );
      console.log(
        `  sharp raw+nearest: ${ms(nearestMs).padStart(8)}                      ratio app/like-for-like ${(ours.medianMs / nearestMs).toFixed(2)}×`,
      );
      const goal =
        input.goal === 'jpeg'
          ? `goal ≤ 1.0× like-for-like and ≤ 2× sharp default`
          : `goal ≤ 1.0× sharp default`;
      console.log(`  ${goal}; runs: ${ours.runsMs.map((t) => t.toFixed(0)).join(', ')} ms`);
      const stages = await page.evaluate(
        ([address, runs]) =>
          (
            window as unknown as { measureStages(a: string, r: number): Promise<StageTimes> }
          ).measureStages(address, runs),
        [`inputs/${input.name}`, RUNS] as const,
      );
      const sharpDecodeMs = await timed(() => sharpDecode(input.bytes), RUNS);
      console.log('  where the time goes, each step alone:');
      for (const [step, stepMs] of Object.entries(stages)) {
        console.log(`    ${step.padEnd(36)} ${ms(stepMs).padStart(8)}`);
      }
      console.log(`    ${'sharp: decode alone'.padEnd(36)} ${ms(sharpDecodeMs).padStart(8)}`);
      // The key must match the step name reported by the page's worker exactly; otherwise the line
      // below prints NaN.
      const floor = stages['createImageBitmap (decode)'] ?? NaN;
      console.log(
        `  the browser's decoder alone is ${(floor / defaultMs).toFixed(2)}× sharp default (floor of the app's shrink)\n`,
      );
    }
    // Picked by position: index 1 is the 4032×3024 JPEG, so reordering inputs() changes which
    // picture is used here.
    const camera = cases[1];
    if (camera) {
      // The 5 is repeated as text in the heading printed below; change both together.
      const whole = await page.evaluate(
        ([address, name, runs]) =>
          (
            window as unknown as {
              measurePipeline(a: string, n: string, r: number): Promise<PipelineRun>;
            }
          ).measurePipeline(address, name, runs),
        [`inputs/${camera.name}`, camera.name, 5] as const,
      );
      console.log(`Done on the crop screen with the whole ${camera.label} framed (median of 5):`);
      console.log(
        `  cut out as PNG:    ${ms(whole.cropMs).padStart(8)}  → ${kib(whole.pngBytes, 0)} PNG`,
      );
      console.log(`  shrink of the PNG: ${ms(whole.shrinkMs).padStart(8)}`);
      // The sum of two separate medians, not the median of whole runs.
      console.log(`  the agent waits:   ${ms(whole.cropMs + whole.shrinkMs).padStart(8)}\n`);
    }
    // Needs the page open and the folder on disk, so it runs before anything is shut down.
    await benchPhotoQuality(page, root);
    await server.close();
  } finally {
    await browser.close();
    rmSync(root, { recursive: true, force: true });
  }
}

await main();
