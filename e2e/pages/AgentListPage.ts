import type { Page } from 'playwright-core';
import { listSize, readWholeList, swipeSheet, swipeToEnd } from './pagedList';

/** The distributor's agent list ("Distributor Agent"). */
export class AgentListPage {
  constructor(readonly page: Page) {}

  readonly title = () => this.page.getByRole('heading', { name: 'Distributor Agent', exact: true });
  readonly search = () => this.page.getByRole('textbox', { name: 'Search', exact: true });
  readonly magnifier = () => this.page.getByRole('main').getByRole('button', { name: 'Search' });
  readonly counts = () => this.page.getByText(/^Active Agents \(/).locator('..');
  readonly showActive = () => this.page.getByRole('checkbox', { name: 'Show Active Agents' });
  readonly list = () => this.page.getByRole('list', { name: 'Agents' });
  /** The cards drawn in the page (those near the viewport). */
  readonly cards = () => this.list().getByRole('listitem');
  /** The card that shows this mobile number. */
  readonly card = (mobile: string) =>
    this.cards().filter({ has: this.page.getByText(`Mobile: ${mobile}`, { exact: true }) });
  readonly empty = () => this.page.getByText('No Agent Found!', { exact: true });
  readonly loadingMore = () => this.page.getByRole('progressbar', { name: 'Loading more agents' });
  readonly busy = () => this.page.getByRole('progressbar');
  /** A card toast (success: status, failure: alert) or a plain toast with this text. */
  readonly toast = (text: string) =>
    this.page.getByRole('status').or(this.page.getByRole('alert')).filter({ hasText: text });

  /** Waits until the screen stands still: its title shown and nothing loading. */
  async waitLoaded(): Promise<void> {
    await this.title().waitFor();
    await this.busy().first().waitFor({ state: 'detached' });
  }

  /** How many agents the list holds (only those near the viewport are drawn). */
  size(): Promise<number> {
    return listSize(this.list());
  }

  /** The mobile numbers on the cards drawn in the page, top to bottom. */
  async mobiles(): Promise<string[]> {
    const texts = await this.cards()
      .getByText(/^Mobile: /)
      .allTextContents();
    return texts.map((text) => text.slice('Mobile: '.length));
  }

  /** The mobile numbers of every agent in the list, read by scrolling it from top to end. */
  async allMobiles(): Promise<string[]> {
    const rows = await readWholeList(this.page, this.list());
    return rows.map((row) => /Mobile: (\S*)/.exec(row.text)?.[1] ?? '');
  }

  /** Swipes the list up until its end is on screen, as a thumb would. */
  async scrollToEnd(): Promise<void> {
    await swipeToEnd(this.page, this.list());
  }

  /** Scrolls the list by `dy` pixels (negative: back towards the top). */
  scrollBy(dy: number): Promise<void> {
    return swipeSheet(this.page, dy);
  }

  async searchFor(text: string): Promise<void> {
    await this.search().fill(text);
    await this.search().press('Enter');
  }
}
