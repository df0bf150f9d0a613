import { any, bool, int, list, nested, record, string, type RecordOf } from './record';

// Answer of "customer/get-categories": one page of a customer's top folders, each with its
// documents and its sub-folders (which hold documents only).

export const Links = record('category.Links', {
  url: string,
  label: string,
  active: bool,
});
export type Links = RecordOf<typeof Links>;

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

// The paginated page, with this family's key order ("data" second) and its own links.
export const CategoriesData = record('category.CategoriesData', {
  current_page: int,
  data: list(AllCategoryData),
  first_page_url: string,
  from: any,
  last_page: int,
  last_page_url: string,
  links: list(Links),
  next_page_url: any,
  path: string,
  per_page: int,
  prev_page_url: any,
  to: any,
  total: int,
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
