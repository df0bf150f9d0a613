import type { Page } from 'playwright-core';
import { listSize, swipeSheet, swipeToEnd } from './pagedList';

/** The service plans ("Service Plan"). */
export class ServicePlanPage {
  constructor(readonly page: Page) {}

  readonly title = () => this.page.getByRole('heading', { name: 'Service Plan', exact: true });
  readonly list = () => this.page.getByRole('list', { name: 'Service plans' });
  /** The rows drawn in the page (those near the viewport). */
  readonly rows = () => this.list().getByRole('listitem');
  readonly row = (name: string) =>
    this.rows().filter({ has: this.page.getByText(name, { exact: true }) });
  readonly picture = (name: string) =>
    this.page.getByRole('button', { name: `${name} picture`, exact: true });
  readonly loadingMore = () => this.page.getByRole('progressbar', { name: 'Loading more plans' });
  readonly busy = () => this.page.getByRole('progressbar');
  readonly empty = () => this.page.getByText('No Service Plan Found!', { exact: true });

  async waitLoaded(): Promise<void> {
    await this.title().waitFor();
    await this.page
      .getByRole('progressbar', { name: 'Loading', exact: true })
      .waitFor({ state: 'detached' });
    await this.rows().first().waitFor();
  }

  /** How many plans the list holds (only those near the viewport are drawn). */
  size(): Promise<number> {
    return listSize(this.list());
  }

  /** Swipes the list up until its end is on screen. */
  async scrollToEnd(): Promise<void> {
    await swipeToEnd(this.page, this.list());
  }

  /** Scrolls the list by `dy` pixels (negative: back towards the top). */
  scrollBy(dy: number): Promise<void> {
    return swipeSheet(this.page, dy);
  }

  /** True once every plan picture on the list has been loaded and decoded. */
  async picturesLoaded(): Promise<boolean> {
    return this.page
      .getByRole('list', { name: 'Service plans' })
      .getByRole('img')
      .evaluateAll((images) =>
        images.every((image) => image instanceof HTMLImageElement && image.naturalWidth > 0),
      );
  }
}
