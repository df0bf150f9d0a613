import type { Page } from 'playwright-core';
import { PhotoCircle, type PickedFile } from './PhotoCircle';

/** The signed-in user's profile ("My Profile"). */
export class ProfilePage {
  readonly photoCircle: PhotoCircle;

  constructor(readonly page: Page) {
    this.photoCircle = new PhotoCircle(page, 'Profile photo');
  }

  readonly title = () => this.page.getByRole('heading', { name: 'My Profile', exact: true });
  readonly field = (label: string) => this.page.getByRole('textbox', { name: label, exact: true });
  /** Asked for once the mobile (the login ID) is changed. */
  readonly currentPassword = () => this.page.getByLabel('Current password', { exact: true });
  readonly photo = () => this.photoCircle.photo();
  readonly changePhoto = () => this.photoCircle.changePhoto();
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
  async pickPhoto(file: PickedFile): Promise<void> {
    await this.photoCircle.pick(file);
    await this.title().waitFor();
  }
}
