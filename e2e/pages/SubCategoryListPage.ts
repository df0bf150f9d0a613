import { DownloadCentreLevel } from './downloadCentre';

/** The download centre's second level: a top folder's documents and its sub-folders. */
export class SubCategoryListPage extends DownloadCentreLevel {
  readonly empty = () => this.text('No Sub Category Found!');
  readonly subFolderNames = () => this.folderNames('Sub-folders');
}
