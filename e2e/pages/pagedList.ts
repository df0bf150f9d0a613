import type { Locator, Page } from 'playwright-core';
import { pollUntil } from './poll';

// A long list keeps only the rows near the viewport in the page; each drawn row names its place
// in the whole list (aria-posinset) and the list's size (aria-setsize), as a screen reader reads.

export interface ShownRow {
  /** The row's place in the whole list, from 1. */
  position: number;
  /** The row's accessible name (empty when it has none). */
  name: string;
  text: string;
}

/** How many rows the list holds, drawn or not (0 while no row is drawn). */
export async function listSize(list: Locator): Promise<number> {
  const sizes = await list
    .getByRole('listitem')
    .evaluateAll((items) => items.map((item) => Number(item.getAttribute('aria-setsize') ?? 0)));
  return Math.max(0, ...sizes);
}

/** The rows drawn in the page, top to bottom (the spinner row left out). */
export async function shownRows(list: Locator): Promise<ShownRow[]> {
  const rows = await list.getByRole('listitem').evaluateAll((items) =>
    items.map((item) => ({
      position: Number(item.getAttribute('aria-posinset') ?? 0),
      name: item.getAttribute('aria-label') ?? '',
      text: item.textContent ?? '',
    })),
  );
  return rows.filter((row) => row.position > 0).sort((a, b) => a.position - b.position);
}

/** Waits until the sheet has stopped scrolling (the same offset over two frames). */
export async function settle(sheet: Locator): Promise<void> {
  await pollUntil('the sheet to stop scrolling', () =>
    sheet.evaluate(
      (element) =>
        new Promise<boolean>((resolve) => {
          const before = element.scrollTop;
          requestAnimationFrame(() =>
            requestAnimationFrame(() => resolve(element.scrollTop === before)),
          );
        }),
    ),
  );
}

/** Turns the wheel over the middle of the sheet by `deltaY` pixels (negative: up the list). */
export async function swipeSheet(page: Page, deltaY: number): Promise<void> {
  const box = await page.getByRole('main').boundingBox();
  if (!box) throw new Error('The list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, deltaY);
}

/**
 * Swipes up to the end of the list as a thumb would: again when the sheet stopped short of it
 * (rows drawn on the way measured taller than their estimate and pushed the end down), until the
 * end is on screen, the next page is on its way or the list has grown.
 */
export async function swipeToEnd(page: Page, list: Locator): Promise<void> {
  const sheet = page.getByRole('main');
  const before = await listSize(list);
  await pollUntil('the end of the list, or its next page', async () => {
    await swipeSheet(page, 100_000);
    await settle(sheet);
    const atEnd = await sheet.evaluate(
      (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
    );
    const loading = (await list.getByRole('progressbar').count()) > 0;
    return atEnd || loading || (await listSize(list)) !== before;
  });
}

/**
 * Reads the whole list as a person would: from the top, half a sheet at a time with the wheel,
 * down to its end. Every row once, in list order.
 */
export async function readWholeList(page: Page, list: Locator): Promise<ShownRow[]> {
  const sheet = page.getByRole('main');
  const box = await sheet.boundingBox();
  if (!box) throw new Error('The list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -1_000_000);
  await settle(sheet);
  const rows = new Map<number, ShownRow>();
  for (;;) {
    for (const row of await shownRows(list)) rows.set(row.position, row);
    const atEnd = await sheet.evaluate(
      (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
    );
    if (atEnd) break;
    await page.mouse.wheel(0, box.height / 2);
    await settle(sheet);
  }
  return [...rows.values()].sort((a, b) => a.position - b.position);
}
