import type { Page } from 'playwright-core';

export class HomePage {
  constructor(readonly page: Page) {}

  readonly title = () => this.page.getByRole('heading', { name: /^Welcome/ });
  readonly carousel = () => this.page.getByRole('region', { name: 'Banners' });
  readonly banners = () => this.carousel().getByRole('group');
  readonly dots = () => this.page.getByRole('group', { name: 'Banner position' }).getByRole('img');
  readonly currentDot = () =>
    this.page.getByRole('group', { name: 'Banner position' }).locator('[aria-current="true"]');
  readonly services = () => this.page.getByRole('list', { name: 'Services' }).getByRole('listitem');
  readonly serviceErrorIcons = () =>
    this.page.getByRole('list', { name: 'Services' }).getByRole('img', { name: 'Not loaded' });
  readonly search = () => this.page.getByRole('textbox', { name: 'Search your documents' });
  readonly magnifier = () => this.page.getByRole('button', { name: 'Search' });
  readonly viewAll = () => this.page.getByRole('button', { name: 'View All' });
  readonly downloadCenterTile = () => this.page.getByRole('button', { name: 'Download Center' });
  readonly servicePlanTile = () =>
    this.page.getByRole('main').getByRole('button', { name: 'Service Plan', exact: true });
  readonly menuButton = () => this.page.getByRole('button', { name: 'Menu' });
  readonly exitDialog = () => this.page.getByRole('dialog', { name: 'Exit' });

  /** Waits for the home screen with its dashboard loaded. */
  async waitLoaded(timeout = 15_000): Promise<void> {
    await this.title().waitFor({ timeout });
    await this.viewAll().waitFor({ timeout });
    await this.page.getByRole('progressbar').waitFor({ state: 'detached', timeout });
  }

  async greeting(): Promise<string> {
    return (await this.title().textContent()) ?? '';
  }

  /** Opens the side menu and returns the texts of its entries in order. */
  async openMenu(): Promise<void> {
    await this.menuButton().tap();
  }

  menuEntry(text: string) {
    return this.page.getByText(text, { exact: true });
  }
}
