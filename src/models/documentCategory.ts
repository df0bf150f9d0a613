import { bool, int, list, nested, record, string, type RecordOf } from './record';

// Answer of "documents/get-category": the folders offered for uploads.

export const Categories = record('document_category.Categories', {
  id: int,
  parent_id: int,
  name: string,
  description: string,
});
export type Categories = RecordOf<typeof Categories>;

export const DocumentCategoryData = record('document_category.DocumentCategoryData', {
  categories: list(Categories),
});
export type DocumentCategoryData = RecordOf<typeof DocumentCategoryData>;

export const DocumentCategory = record('DocumentCategory', {
  status: bool,
  message: string,
  data: nested(DocumentCategoryData),
});
export type DocumentCategory = RecordOf<typeof DocumentCategory>;

/**
 * The upload folder after a fresh folder list: the last folder whose name, as text and in any
 * letter case, is "other"; the previous choice when there is none.
 */
export function chooseOtherFolder(
  folders: readonly Categories[],
  previous: Categories | undefined,
): Categories | undefined {
  let chosen = previous;
  for (const folder of folders) {
    if (String(folder.name ?? null).toLowerCase() === 'other') chosen = folder;
  }
  return chosen;
}
