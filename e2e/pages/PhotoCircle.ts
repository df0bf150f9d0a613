import type { Page } from 'playwright-core';

export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** The photo circle of the profile and the quick customer form, with its camera badge. */
export class PhotoCircle {
  constructor(
    readonly page: Page,
    /** The photo's accessible name once there is one. */
    readonly photoName: string,
  ) {}

  readonly photo = () => this.page.getByRole('img', { name: this.photoName });
  readonly changePhoto = () => this.page.getByRole('button', { name: 'Change photo' });

  /**
   * Replaces the photo through the sheet's "Select Picture", answering the file chooser with
   * the given file and accepting the crop as framed.
   */
  async pick(file: PickedFile): Promise<void> {
    await this.changePhoto().tap();
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: 'Select Picture' }).tap();
    await (await chooser).setFiles(file);
    await this.page.getByRole('heading', { name: 'Crop' }).waitFor();
    await this.page.getByRole('button', { name: 'Done' }).tap();
    await this.photo().waitFor();
  }
}
