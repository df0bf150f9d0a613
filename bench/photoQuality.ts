// The photo-quality check in Chromium: its time on an 800 × 600 photo, and how the calibrated
// thresholds judge the rendered papers (sharp, blurred, dark, burnt out) as a confusion table.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  documentPicture,
  qualityFixtures,
  tallyTable,
  tallyVerdicts,
} from '../src/testing/documentPictures';
import { photoProblem, type PhotoMeasures } from '../src/utils/photoQuality';
import type { QualityRun } from './page/quality';
import { runsOf } from './timing';

const RUNS = runsOf(15);

/**
 * Only a type for the casts below: nothing checks at run time that the page's window really has
 * these functions.
 */
interface QualityPage {
  timeQuality(address: string, runs: number): Promise<QualityRun>;
  measureQualities(addresses: string[]): Promise<PhotoMeasures[]>;
}

/** Writes the fixtures under `root` (served to `page`) and prints the figures. */
export async function benchPhotoQuality(page: Page, root: string): Promise<void> {
  const fixtures = qualityFixtures(runsOf(20), runsOf(10));
  mkdirSync(join(root, 'quality'), { recursive: true });
  const addresses: string[] = [];
  // The index ties everything together: fixture i becomes i.jpg and address i, so its measures
  // come back at position i. Every file is written before the page is asked for any.
  for (const [i, fixture] of fixtures.entries()) {
    writeFileSync(
      join(root, 'quality', `${i}.jpg`),
      await documentPicture(fixture.scene, fixture.seed, fixture.spoil),
    );
    addresses.push(`quality/${i}.jpg`);
  }
  // Only the first fixture is timed. The callback runs in the page and cannot see RUNS or
  // addresses, so both go in as arguments.
  const timing = await page.evaluate(
    ([address, runs]) => (window as unknown as QualityPage).timeQuality(address, runs),
    [addresses[0] ?? '', RUNS] as const,
  );
  const measures = await page.evaluate(
    (list) => (window as unknown as QualityPage).measureQualities(list),
    addresses,
  );
  // The page only measures; the thresholds are applied here, and a picture with no problem counts
  // as 'passed'.
  const tally = tallyVerdicts(
    fixtures,
    measures.map((m) => photoProblem(m) ?? 'passed'),
  );
  console.log(
    `Photo quality check, 800×600 JPEG in the image worker: ${timing.medianMs.toFixed(1)} ms median of ${RUNS} (goal < 30 ms), fastest ${Math.min(...timing.runsMs).toFixed(1)} ms; runs: ${timing.runsMs.map((t) => t.toFixed(0)).join(', ')} ms`,
  );
  // Shares are fractions rounded to whole percents, so 0.946 prints as 95 %.
  console.log(
    `  sharp passed ${(tally.sharpPassed * 100).toFixed(0)} % (goal ≥ 95 %), blurred with σ ≥ 2 caught ${(tally.blurredCaught * 100).toFixed(0)} % (goal ≥ 95 %)`,
  );
  // With the m flag, ^ matches at each line start, indenting every table row.
  console.log(`${tallyTable(tally).replace(/^/gm, '  ')}\n`);
}
