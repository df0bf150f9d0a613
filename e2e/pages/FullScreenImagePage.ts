import type { Page } from 'playwright-core';

/** The full-screen viewer of a picture or a PDF. */
export class FullScreenImagePage {
  constructor(readonly page: Page) {}

  readonly title = (text: string) => this.page.getByRole('heading', { name: text, exact: true });
  readonly back = () => this.page.getByRole('button', { name: 'Back', exact: true });
  readonly picture = (title: string) => this.page.getByRole('img', { name: title, exact: true });
  readonly pages = () => this.page.getByRole('img', { name: /^Page \d+ of \d+$/ });
  readonly pageView = (n: number, of: number) =>
    this.page.getByRole('img', { name: `Page ${n} of ${of}`, exact: true });
  readonly failure = () => this.page.getByRole('alert');
  readonly retry = () => this.page.getByRole('button', { name: 'Try again' });
  readonly password = () => this.page.getByLabel('Password', { exact: true });
  readonly open = () => this.page.getByRole('button', { name: 'Open', exact: true });
  readonly wrongPassword = () =>
    this.page.getByRole('alert').filter({ hasText: 'Wrong password, try again' });

  /** Gives the password of a locked PDF. */
  async unlock(password: string): Promise<void> {
    await this.password().fill(password);
    await this.open().tap();
  }

  /** True once the picture has been decoded and is drawn with a size. */
  pictureShown(title: string): Promise<boolean> {
    return this.picture(title).evaluate(
      (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
    );
  }

  /** True once the page's canvas holds drawn (not blank) pixels. */
  pageDrawn(n: number, of: number): Promise<boolean> {
    return this.pageView(n, of).evaluate((holder) => {
      const canvas = holder.querySelector('canvas');
      const context = canvas?.getContext('2d');
      if (!canvas || !context || canvas.width === 0) return false;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] !== 0 && (data[i]! < 200 || data[i + 1]! < 200)) return true;
      }
      return false;
    });
  }
}
