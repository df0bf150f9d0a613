/*
 * Adds to the shared download centre level the texts, alerts and progress bar of its first screen;
 * text lookup, folder names and waiting come from the base class.
 */
import { DownloadCentreLevel } from './downloadCentre';

/** The download centre's first level: the customer's top folders ("Category"). */
export class CategoryListPage extends DownloadCentreLevel {
  readonly empty = () => this.text('No Category Found!');
  readonly names = () => this.folderNames('Folders');
  readonly failure = () =>
    this.page.getByRole('alert').filter({ hasText: 'The folders could not be loaded.' });
  readonly moreFailure = () =>
    this.page.getByRole('alert').filter({ hasText: 'More folders could not be loaded.' });
  /**
   * Not tied to either alert, so it serves both failures.
   */
  readonly retry = () => this.page.getByRole('button', { name: 'Try again', exact: true });
  readonly loadingMore = () => this.page.getByRole('progressbar', { name: 'Loading more folders' });

  async waitLoaded(): Promise<void> {
    await this.waitShown('Category');
  }
}
