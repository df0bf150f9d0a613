import type { Page } from 'playwright-core';

/** The signed-in user's profile ("My Profile"). */
export class ProfilePage {
  constructor(readonly page: Page) {}

  readonly title = () => this.page.getByRole('heading', { name: 'My Profile', exact: true });
  readonly field = (label: string) => this.page.getByRole('textbox', { name: label, exact: true });
  readonly photo = () => this.page.getByRole('img', { name: 'Profile photo' });
  readonly changePhoto = () => this.page.getByRole('button', { name: 'Change photo' });
  readonly submit = () => this.page.getByRole('button', { name: 'Submit', exact: true });
  readonly message = (text: string) => this.page.getByText(text, { exact: true });
  /** A card toast (success: status, failure: alert) or a plain toast with this text. */
  readonly toast = (text: string) =>
    this.page.getByRole('status').or(this.page.getByRole('alert')).filter({ hasText: text });

  /** Waits until the form is filled from the server and the overlay is gone. */
  async waitLoaded(): Promise<void> {
    await this.title().waitFor();
    await this.page
      .getByRole('progressbar', { name: 'Loading', exact: true })
      .waitFor({ state: 'detached' });
  }

  /** How far the form is scrolled down. */
  async scrollTop(): Promise<number> {
    return this.page.getByRole('main').evaluate((sheet) => sheet.scrollTop);
  }

  /** Replaces the photo through "Select Picture", accepting the crop as framed. */
  async pickPhoto(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.changePhoto().tap();
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: 'Select Picture' }).tap();
    await (await chooser).setFiles(file);
    await this.page.getByRole('heading', { name: 'Crop' }).waitFor();
    await this.page.getByRole('button', { name: 'Done' }).tap();
    await this.title().waitFor();
    await this.photo().waitFor();
  }
}
