import { paginatedPage } from './paginated';
import { any, bool, int, list, nested, record, string, type RecordOf } from './record';

// Answer of "customer/get-categories": one page of a customer's top folders, each with its
// documents and its sub-folders (which hold documents only).

/** One filed document; it has no id of its own. */
export const Documents = record('category.Documents', {
  /** The owner whose folder on the server holds the file. */
  user_id: int,
  category_id: int,
  title: string,
  /** Shown as it comes. */
  date: string,
  remark: string,
  /** The stored file name on the server. */
  file: string,
});
export type Documents = RecordOf<typeof Documents>;

export const ChildCategories = record('category.ChildCategories', {
  id: int,
  parent_id: int,
  name: string,
  description: string,
  is_default: int,
  documents: list(Documents),
});
export type ChildCategories = RecordOf<typeof ChildCategories>;

export const AllCategoryData = record('category.AllCategoryData', {
  id: int,
  // The server sends whatever it has here for a top folder (null, a number, a text).
  parent_id: any,
  name: string,
  description: string,
  is_default: int,
  documents: list(Documents),
  child_categories: list(ChildCategories),
});
export type AllCategoryData = RecordOf<typeof AllCategoryData>;

// This family writes "data" back second.
export const CategoriesData = paginatedPage('category.CategoriesData', AllCategoryData, {
  dataSecond: true,
});
export type CategoriesData = RecordOf<typeof CategoriesData>;

export const CategoryData = record('category.CategoryData', {
  categories: nested(CategoriesData),
  image_path: string,
});
export type CategoryData = RecordOf<typeof CategoryData>;

export const Category = record('Category', {
  status: bool,
  message: string,
  data: nested(CategoryData),
});
export type Category = RecordOf<typeof Category>;
