import type { Page } from 'playwright-core';

/** The payment QR code ("Payment QR Code Scanner"). */
export class PaymentQrCodePage {
  constructor(readonly page: Page) {}

  readonly title = () =>
    this.page.getByRole('heading', { name: 'Payment QR Code Scanner', exact: true });
  readonly picture = () => this.page.getByRole('img', { name: 'Payment QR code', exact: true });

  /** The address and decoded width of the picture once it has loaded. */
  async loadedPicture(): Promise<{ src: string; width: number }> {
    await this.picture().waitFor();
    return this.picture().evaluate(async (image) => {
      const picture = image as HTMLImageElement;
      await picture.decode();
      return { src: picture.src, width: picture.naturalWidth };
    });
  }
}
