import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

// What the three levels of the download centre share: the header, the folder grid, the
// document cards and the empty text.
export class DownloadCentreLevel {
  constructor(readonly page: Page) {}

  readonly heading = (title: string) =>
    this.page.getByRole('heading', { name: title, exact: true });
  readonly back = () => this.page.getByRole('button', { name: 'Back', exact: true });
  readonly folder = (name: string) =>
    this.page.getByRole('main').getByRole('button', { name, exact: true });
  readonly folderNames = (grid: string) =>
    this.page.getByRole('list', { name: grid, exact: true }).getByRole('button').allTextContents();
  readonly card = (title: string) => this.page.getByRole('listitem', { name: title, exact: true });
  readonly cardTitles = () =>
    this.page
      .getByRole('list', { name: 'Documents' })
      .getByRole('listitem')
      .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));
  readonly view = (title: string) =>
    this.card(title).getByRole('button', { name: 'View', exact: true });
  readonly download = (title: string) =>
    this.card(title).getByRole('button', { name: 'Download', exact: true });
  readonly readMore = (title: string) =>
    this.card(title).getByRole('button', { name: /^Read (More|Less)$/ });
  readonly text = (text: string) => this.page.getByText(text, { exact: true });
  readonly overlay = () => this.page.getByRole('progressbar', { name: 'Loading', exact: true });

  /** Waits for the level's header and for the overlay to go. */
  async waitShown(title: string): Promise<void> {
    await this.heading(title).waitFor();
    await this.overlay().waitFor({ state: 'detached' });
  }

  /** Downloads a document; resolves with the name the browser saves it under and its bytes. */
  async downloadDocument(title: string): Promise<{ name: string; bytes: Buffer }> {
    const [download] = await Promise.all([
      this.page.waitForEvent('download'),
      this.download(title).tap(),
    ]);
    const path = await download.path();
    return { name: download.suggestedFilename(), bytes: readFileSync(path) };
  }
}
