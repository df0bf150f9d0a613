/*
 * Puts pictures and PDFs through the image pipeline and compares the name, type and size of what
 * comes out. One built page, one server and one browser session are set up in beforeAll and shared
 * by the tests; beforeEach only reloads the page. The pick tests answer a file chooser, work the
 * Crop screen through `crop` and read the outcome with nextResult(). The last group skips the
 * screens and calls the shrink function that the page exposes on its window.
 */
import { rmSync } from 'node:fs';
import type { FileChooser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type RunningTestServer } from '../server/testServer';
import { photoJpeg, photoPng } from './fixtures/pictures';
import { openApp, type AppSession, lookAt } from './harness';
import { buildImagePipelinePage } from './imagePipelinePage/build';
import type { FileSummary } from './imagePipelinePage/main';
import { CROP_PRESETS, CropPage } from './pages/CropPage';

// The image pipeline in Chromium, on a test page that hosts the real navigator, the "Crop"
// screen, the photo sheet and the file-picker routes: pick through the file chooser, crop,
// shrink to 800 pixels as JPEG, rename.

const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

let pageDir: string;
let server: RunningTestServer;
let session: AppSession;
let page: Page;
let crop: CropPage;

beforeAll(async () => {
  const camera = await photoJpeg(4000, 3000, 6);
  pageDir = await buildImagePipelinePage({
    'camera.jpg': camera,
    'photo.jpg': await photoJpeg(1200, 900),
    'small.png': await photoPng(400, 300),
  });
  server = await startTestServer({ appDir: pageDir });
  session = await openApp({ open: false });
  page = session.page;
  crop = new CropPage(page);
});

// Every test starts on a freshly loaded page: no screen, result or worker left by another.
beforeEach(async () => {
  // A fresh load also starts the page's result count again, which nextResult() relies on when it
  // waits for result #1.
  await page.goto(`${server.origin}/index.html`);
});

afterAll(async () => {
  // beforeAll may have failed half-way and left later variables unset, whatever their types say.
  // What was started is still closed, and rmSync would throw on an undefined path.
  await session?.close();
  await server?.close();
  if (pageDir) rmSync(pageDir, { recursive: true, force: true });
});

async function choose(trigger: () => Promise<void>): Promise<FileChooser> {
  // The wait is set up before the trigger runs, since a chooser opened by the click could
  // otherwise come before anyone listened.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger()]);
  return chooser;
}

async function pickThrough(
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const chooser = await choose(() => page.getByRole('button', { name: button }).click());
  await chooser.setFiles(file);
}

/** The outcome of the test's pick, as the test page reports it. */
async function nextResult(): Promise<FileSummary | 'nothing'> {
  const output = page.getByRole('status', { name: 'Result' });
  // The text is "#1 nothing" or "#1 " followed by a JSON summary. Waiting for #1 means that a test
  // reads the first pick after a page load, so it should make just one.
  await expect.poll(() => output.textContent(), { timeout: 20_000 }).toMatch(/^#1 /);
  const text = ((await output.textContent()) ?? '').replace(/^#\d+ /, '');
  return text === 'nothing' ? 'nothing' : (JSON.parse(text) as FileSummary);
}

describe('the photo route', () => {
  it('takes a gallery picture through the Crop screen to an 800-pixel JPEG under the picked name', async () => {
    await page.getByRole('button', { name: 'Change photo' }).click();
    const sheet = page.getByRole('dialog', { name: 'Choose a picture' });
    const rows = sheet.getByRole('button');
    expect(await rows.allTextContents()).toEqual(['Take Picture', 'Select Picture']);

    // The chooser is left unanswered for now, so the sheet can be seen to close before any file is
    // picked.
    const chooser = await choose(() =>
      sheet.getByRole('button', { name: 'Select Picture' }).click(),
    );
    // The sheet closes at once, while the chooser is still open.
    await sheet.waitFor({ state: 'detached' });
    // Upright the picture is 3000 × 4000; bringing the longer side to 800 is a factor of 0.2,
    // which makes 600 × 800.
    await chooser.setFiles({
      name: 'IMG_7.jpg',
      mimeType: 'image/jpeg',
      buffer: await photoJpeg(4000, 3000, 6),
    });

    await crop.waitReady();
    expect(await crop.presets().allTextContents()).toEqual([...CROP_PRESETS]);
    expect(await crop.preset('Original').getAttribute('aria-pressed')).toBe('true');
    await lookAt(page, 'crop-screen');
    await crop.done().click();

    // Stored landscape with orientation 6: upright it is portrait.
    expect(await nextResult()).toMatchObject({
      name: 'IMG_7.jpg',
      type: 'image/jpeg',
      jpegBytes: true,
      width: 600,
      height: 800,
    });
  });

  it('asks the camera for the rear one', async () => {
    await page.getByRole('button', { name: 'Change photo' }).click();
    const chooser = await choose(() => page.getByRole('button', { name: 'Take Picture' }).click());
    expect(
      await chooser
        .element()
        .evaluate((input: HTMLInputElement) => [input.accept, input.getAttribute('capture')]),
    ).toEqual(['image/*', 'environment']);
    await chooser.setFiles({
      name: 'cam.png',
      mimeType: 'image/png',
      buffer: await photoPng(300, 200),
    });
    await crop.waitReady();
    await crop.back().click();
    expect(await nextResult()).toBe('nothing');
  });
});

describe('the file-picker route', () => {
  it('crops a picked PNG to the chosen preset and keeps its name with JPEG content', async () => {
    await pickThrough('Upload PAN', {
      name: 'scan.png',
      mimeType: 'image/png',
      buffer: await photoPng(1000, 500),
    });
    await crop.waitReady();
    // The largest square in a 1000 × 500 picture measures 500, so the 800 × 800 result below has
    // been enlarged.
    await crop.preset('Square').click();
    expect(await crop.preset('Square').getAttribute('aria-pressed')).toBe('true');
    await crop.done().click();
    expect(await nextResult()).toMatchObject({
      name: 'scan.png',
      type: 'image/jpeg',
      jpegBytes: true,
      width: 800,
      height: 800,
    });
  });

  it('lets the agent drag the frame to proportions of his own', async () => {
    await pickThrough('Upload PAN', {
      name: 'wide.png',
      mimeType: 'image/png',
      buffer: await photoPng(1000, 500),
    });
    await crop.waitReady();
    // Say the picture is 300 wide and 150 high on screen: the corner moves 75 to the left and the
    // opposite side comes in by 75 too, which leaves 150 × 150, a square.
    const before = await crop.picture().boundingBox();
    // Narrow the frame (it shrinks about its centre) without changing its height.
    await crop.dragBottomRightCorner(-((before?.width ?? 0) / 4), 0);
    expect(await crop.preset('Original').getAttribute('aria-pressed')).toBe('false');
    await crop.done().click();
    const result = await nextResult();
    if (result === 'nothing') throw new Error('the pick ended without a file');
    // Half the width at the full height of a 2:1 picture is square.
    expect(result.height).toBe(800);
    // The drag may miss a true square by a little: the width may fall short by less than 5 percent
    // (760 of 800), while 800 stays the limit.
    expect(result.width).toBeGreaterThan(760);
    expect(result.width).toBeLessThanOrEqual(800);
  });

  it('takes a PDF as picked, without cropping', async () => {
    await pickThrough('Upload passbook', {
      name: 'passbook.pdf',
      mimeType: 'application/pdf',
      buffer: PDF,
    });
    expect(await nextResult()).toEqual({
      name: 'passbook.pdf',
      type: 'application/pdf',
      size: PDF.length,
      jpegBytes: false,
    });
  });

  it('sends REPORT.PDF to the cropper, which cannot show it, and Back ends the pick', async () => {
    await pickThrough('Upload passbook', {
      name: 'REPORT.PDF',
      mimeType: 'application/pdf',
      buffer: PDF,
    });
    // Type and bytes are those of the passbook.pdf test. Only the name differs, so the name, with
    // its upper-case ending, is what sends this file to the cropper.
    await crop.title().waitFor();
    await crop.unreadableMessage().waitFor();
    expect(await crop.done().isDisabled()).toBe(true);
    await crop.back().click();
    expect(await nextResult()).toBe('nothing');
  });

  it('says a cut-off JPEG cannot be shown when Done finds it cannot be decoded', async () => {
    // The first half of the bytes keeps the start of the JPEG intact. Unlike with the PDF above,
    // Done can therefore still be tapped, and the failure shows only after that.
    const whole = await photoJpeg(1200, 900);
    await pickThrough('Upload passbook', {
      name: 'cut.jpg',
      mimeType: 'image/jpeg',
      buffer: whole.subarray(0, Math.floor(whole.length / 2)),
    });
    await crop.title().waitFor();
    await crop.done().click();
    await crop.unreadableMessage().waitFor();
    await crop.back().click();
    expect(await nextResult()).toBe('nothing');
  });
});

describe('compressAndResizeImage in Chromium', () => {
  const shrink = (address: string, name: string) =>
    page.evaluate(
      ([a, n]) =>
        (
          window as unknown as {
            imagePipeline: { shrink(a: string, n: string): Promise<FileSummary> };
          }
        ).imagePipeline.shrink(a, n),
      [address, name] as const,
    );

  // The longer side becomes 800 in each case: 4000 × 0.2, 1200 × 2/3 and, enlarged, 400 × 2.
  // small.png keeps its name although its content is now JPEG.
  it.each([
    ['camera.jpg', 'camera_compressed.jpg', 600, 800],
    ['photo.jpg', 'photo_compressed.jpg', 800, 600],
    ['small.png', 'small.png', 800, 600],
  ])('%s → %s, %i × %i', async (fixture, name, width, height) => {
    expect(await shrink(`fixtures/${fixture}`, fixture)).toMatchObject({
      name,
      type: 'image/jpeg',
      jpegBytes: true,
      width,
      height,
    });
  });

  it('does the work in a worker, off the page thread', async () => {
    // The first shrink starts the worker; the second one is watched from inside it.
    const [worker] = await Promise.all([
      page.waitForEvent('worker'),
      shrink('fixtures/photo.jpg', 'photo.jpg'),
    ]);
    expect(worker.url()).toMatch(/imageCompression\.worker/);
    // Wraps the worker's postMessage to note the size of each blob it answers with. `post` holds
    // the real function, bound to the worker's scope, so the page still gets its answer and the
    // wrapper does not call itself.
    await worker.evaluate(() => {
      const scope = globalThis as unknown as {
        postMessage(message: unknown): void;
        answeredSizes: number[];
      };
      const post = scope.postMessage.bind(scope);
      scope.answeredSizes = [];
      scope.postMessage = (message) => {
        const { blob } = message as { blob?: Blob };
        if (blob) scope.answeredSizes.push(blob.size);
        post(message);
      };
    });
    const result = await shrink('fixtures/camera.jpg', 'camera.jpg');
    expect(result).toMatchObject({ width: 600, height: 800 });
    // Exactly one entry, of the result's own size: the second shrink went to the worker already
    // running, and the file came from there.
    expect(
      await worker.evaluate(
        () => (globalThis as unknown as { answeredSizes: number[] }).answeredSizes,
      ),
    ).toEqual([result.size]);
  });

  it('rejects a file that is no picture', async () => {
    // index.html is served, so the address itself loads; the content has to cause the rejection,
    // whatever the .jpg name says.
    await expect(shrink('index.html', 'page.jpg')).rejects.toThrow();
  });

  it('gives the same result on the main thread where OffscreenCanvas is missing', async () => {
    // A page of its own, because OffscreenCanvas must be gone before the page's scripts run and
    // the shared page has to keep it. beforeEach does not load this page, hence the goto below.
    const fallback = await session.context.newPage();
    try {
      await fallback.addInitScript(() => {
        Reflect.deleteProperty(globalThis, 'OffscreenCanvas');
      });
      await fallback.goto(`${server.origin}/index.html`);
      const result = await fallback.evaluate(() =>
        (
          window as unknown as {
            imagePipeline: { shrink(a: string, n: string): Promise<FileSummary> };
          }
        ).imagePipeline.shrink('fixtures/camera.jpg', 'camera.jpg'),
      );
      expect(result).toMatchObject({
        type: 'image/jpeg',
        jpegBytes: true,
        width: 600,
        height: 800,
      });
    } finally {
      await fallback.close();
    }
  });
});
