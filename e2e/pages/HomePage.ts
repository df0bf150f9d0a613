/*
 * Gives tests the home screen's parts as Playwright locators, each built by a function call, so
 * the page is searched when a locator is used and not when it is made. A test first waits for
 * loading to end, then reads the greeting or follows the banner carousel through its row of dots,
 * where the current dot's label carries the position.
 */
import type { Page } from 'playwright-core';

export class HomePage {
  constructor(readonly page: Page) {}

  readonly title = () => this.page.getByRole('heading', { name: /^Welcome/ });
  readonly carousel = () => this.page.getByRole('region', { name: 'Banners' });
  readonly banners = () => this.carousel().getByRole('group');
  readonly dotRow = () => this.page.getByRole('group', { name: 'Banner position' });
  readonly dots = () => this.dotRow().getByRole('img');
  readonly services = () => this.page.getByRole('list', { name: 'Services' }).getByRole('listitem');
  readonly serviceErrorIcons = () =>
    this.page.getByRole('list', { name: 'Services' }).getByRole('img', { name: 'Not loaded' });
  readonly search = () => this.page.getByRole('textbox', { name: 'Search your documents' });
  readonly magnifier = () => this.page.getByRole('button', { name: 'Search', exact: true });
  readonly viewAll = () => this.page.getByRole('button', { name: 'View All' });
  readonly downloadCenterTile = () => this.page.getByRole('button', { name: 'Download Center' });
  readonly servicePlanTile = () =>
    this.page.getByRole('main').getByRole('button', { name: 'Service Plan', exact: true });
  /** The offer of an unsaved form: "Continue your unsaved customer RAVI KUMAR (10:42)?". */
  readonly draftOffer = (label: string) =>
    this.page.getByRole('region', { name: new RegExp(`^Continue your unsaved ${label} \\(`) });
  readonly draftOffers = () => this.page.getByRole('region', { name: /^Continue your unsaved / });
  readonly exitDialog = () =>
    this.page.getByRole('dialog', { name: 'Are you sure you want to exit?' });

  /** Waits for the home screen with its dashboard loaded and the overlay gone. */
  async waitLoaded(timeout = 15_000): Promise<void> {
    // The timeout applies to each of the three waits separately, so with the default the whole
    // call can take up to 45 seconds before it fails.
    await this.title().waitFor({ timeout });
    await this.viewAll().waitFor({ timeout });
    await this.page
      .getByRole('progressbar', { name: 'Loading', exact: true })
      .waitFor({ state: 'detached', timeout });
  }

  async greeting(): Promise<string> {
    return (await this.title().textContent()) ?? '';
  }

  /** The position (1-based) of the banner whose dot is marked current. */
  async currentBanner(): Promise<number> {
    const labels = await this.dotRow().locator('[aria-current="true"]').getAttribute('aria-label');
    // The position is read out of the dot's label: "Banner 3 of 5" gives 3. A label without that
    // pattern gives 0, which no 1-based position can equal.
    return Number(/Banner (\d+)/.exec(labels ?? '')?.[1] ?? 0);
  }

  /** Waits until the dot of banner `position` (1-based) is the current one. */
  async waitForBanner(position: number, timeout = 10_000): Promise<void> {
    // The " of" after the number ends it, so waiting for banner 1 is not satisfied by "Banner 10
    // of 12".
    await this.dotRow()
      .locator(`[aria-current="true"][aria-label^="Banner ${position} of"]`)
      .waitFor({ timeout });
  }
}
