import type { Page } from 'playwright-core';
import { pollUntil } from './poll';

export const CROP_PRESETS = ['Original', 'Square', '3:2', '4:3', '16:9'] as const;

export class CropPage {
  constructor(readonly page: Page) {}

  readonly title = () => this.page.getByRole('heading', { name: 'Crop', exact: true });
  readonly picture = () => this.page.getByRole('img', { name: 'Picture to crop' });
  readonly back = () => this.page.getByRole('button', { name: 'Back', exact: true });
  readonly done = () => this.page.getByRole('button', { name: 'Done', exact: true });
  readonly presets = () =>
    this.page.getByRole('group', { name: 'Aspect ratio' }).getByRole('button');
  readonly preset = (label: (typeof CROP_PRESETS)[number]) =>
    this.page.getByRole('group', { name: 'Aspect ratio' }).getByRole('button', {
      name: label,
      exact: true,
    });
  readonly unreadableMessage = () =>
    this.page.getByRole('alert').filter({ hasText: 'This file cannot be shown as a picture.' });

  /** Waits until the picture is shown under the frame and Done can be pressed. */
  async waitReady(): Promise<void> {
    await this.title().waitFor();
    await this.picture().waitFor();
    await pollUntil('Done to be enabled', () => this.done().isEnabled());
  }

  /**
   * Drags the frame's bottom-right corner by (dx, dy). With the "Original" preset the frame
   * covers the whole picture, so its corner is the picture's.
   */
  async dragBottomRightCorner(dx: number, dy: number): Promise<void> {
    const box = await this.picture().boundingBox();
    if (!box) throw new Error('The picture is not shown');
    const x = box.x + box.width - 2;
    const y = box.y + box.height - 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
    await this.page.mouse.move(x + dx, y + dy, { steps: 4 });
    await this.page.mouse.up();
  }
}
