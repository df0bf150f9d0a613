import { DownloadCentreLevel } from './downloadCentre';

/** The download centre's third level: one sub-folder's documents. */
export class DocListPage extends DownloadCentreLevel {
  readonly empty = () => this.text('No Document Found!');
}
