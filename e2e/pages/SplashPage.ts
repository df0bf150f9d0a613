/*
 * Finds the splash screen's logo image by its accessible name.
 */
import type { Page } from 'playwright-core';

export class SplashPage {
  constructor(readonly page: Page) {}

  readonly logo = () => this.page.getByRole('img', { name: 'Vessoria' });
}
