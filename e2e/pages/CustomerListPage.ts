import type { Page } from 'playwright-core';
import { listSize, settle, shownRows, swipeSheet, swipeToEnd, type ShownRow } from './pagedList';

/** The customer list ("Customers"). */
export class CustomerListPage {
  constructor(readonly page: Page) {}

  readonly title = () => this.page.getByRole('heading', { name: 'Customers', exact: true });
  readonly search = () => this.page.getByRole('textbox', { name: 'Search By PAN' });
  readonly magnifier = () => this.page.getByRole('main').getByRole('button', { name: 'Search' });
  readonly list = () => this.page.getByRole('list', { name: 'Customers' });
  readonly rows = () => this.list().getByRole('listitem');
  readonly customers = () =>
    this.page.getByRole('list', { name: 'Customers' }).getByRole('listitem', { name: /./ });
  readonly row = (name: string) => this.page.getByRole('listitem', { name, exact: true });
  readonly button = (row: string, label: 'Upload' | 'Download' | 'Edit/View') =>
    this.row(row).getByRole('button', { name: label, exact: true });
  readonly empty = () => this.page.getByText('No Customer Found!', { exact: true });
  readonly addCustomer = () => this.page.getByRole('button', { name: 'Add Customer' });
  readonly loadingMore = () =>
    this.page.getByRole('progressbar', { name: 'Loading more customers' });
  readonly busy = () => this.page.getByRole('progressbar');
  readonly toast = (text: string) => this.page.getByRole('alert').filter({ hasText: text });

  /** Waits until the screen stands still: its title shown and nothing loading. */
  async waitLoaded(): Promise<void> {
    await this.title().waitFor();
    await this.busy().first().waitFor({ state: 'detached' });
  }

  /** How many customers the list holds (only those near the viewport are drawn). */
  size(): Promise<number> {
    return listSize(this.list());
  }

  /** The customers drawn in the page, with their places in the whole list. */
  shown(): Promise<ShownRow[]> {
    return shownRows(this.list());
  }

  /** How far the sheet is scrolled down. */
  scrollTop(): Promise<number> {
    return this.page.getByRole('main').evaluate((sheet) => sheet.scrollTop);
  }

  /** The names of the rows wholly inside the visible part of the sheet, top to bottom. */
  namesOnScreen(): Promise<string[]> {
    return this.page.getByRole('main').evaluate((sheet) => {
      const view = sheet.getBoundingClientRect();
      const rows = [...sheet.querySelectorAll('li[aria-label]')].filter((row) => {
        const box = row.getBoundingClientRect();
        return box.top >= view.top && box.bottom <= view.bottom;
      });
      return rows.map((row) => row.getAttribute('aria-label') ?? '');
    });
  }

  /**
   * Where a row stands on screen: its top edge, in whole pixels below the top of the sheet's
   * visible part (undefined while it is not drawn).
   */
  placeOnScreen(name: string): Promise<number | undefined> {
    return this.page.getByRole('main').evaluate((sheet, wanted) => {
      const row = [...sheet.querySelectorAll('li[aria-label]')].find(
        (item) => item.getAttribute('aria-label') === wanted,
      );
      if (!row) return undefined;
      return Math.round(row.getBoundingClientRect().top - sheet.getBoundingClientRect().top);
    }, name);
  }

  /** Waits until the sheet has stopped scrolling. */
  settle(): Promise<void> {
    return settle(this.page.getByRole('main'));
  }

  /** Swipes the list up until its end is on screen, as a thumb would, and lets it settle. */
  async scrollToEnd(): Promise<void> {
    await swipeToEnd(this.page, this.list());
  }

  /** Swipes the list down a little, away from its end. */
  async scrollBack(): Promise<void> {
    await this.swipe(-300);
  }

  swipe(deltaY: number): Promise<void> {
    return swipeSheet(this.page, deltaY);
  }

  async searchFor(text: string): Promise<void> {
    await this.search().fill(text);
    await this.search().press('Enter');
  }
}
