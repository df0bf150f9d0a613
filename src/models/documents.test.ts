/*
 * Checks the folder, upload-customer and plain answers: which records accept a parent_id of any
 * type, how the upload folder is picked, and whether toJson gives back what fromJson read. The
 * type checks go through each family's outermost record, so the value under test travels the same
 * nested path as in a real answer. Inputs are constants or built per case, and no test depends on
 * another.
 */
import { describe, expect, it } from 'vitest';
import * as category from './category';
import * as docCustomer from './docCustomer';
import * as documentCategory from './documentCategory';
import type { Json, RecordDef } from './record';
import * as success from './success';

// The document families: "parent_id" is free only on a top folder, the "other" folder rule, and
// the serializers' key order.

const tree = (folder: Json): Json => ({
  status: true,
  data: { categories: { current_page: 1, data: [folder] } },
});

describe('"parent_id" is typed per record', () => {
  // Each row holds the record to decode with, a function that places the given parent_id at the
  // right depth, and whether any type is accepted there. The top folder and the sub-folder share
  // the same outer record, which shows that the two levels have separate tables.
  it.each<[string, RecordDef<unknown>, (parentId: Json) => Json, boolean]>([
    ['a top folder', category.Category, (p) => tree({ id: 1, parent_id: p }), true],
    [
      'a sub-folder',
      category.Category,
      (p) => tree({ id: 1, child_categories: [{ id: 2, parent_id: p }] }),
      false,
    ],
    ['a customer', docCustomer.DocCustomer, (p) => ({ data: [{ id: 1, parent_id: p }] }), false],
    [
      'an upload folder',
      documentCategory.DocumentCategory,
      (p) => ({ data: { categories: [{ id: 1, parent_id: p }] } }),
      false,
    ],
  ])('%s', (_, def, answer, acceptsAnyValue) => {
    // An integer and null must pass in every row: null counts as absent and is never checked
    // against the type.
    expect(() => def.fromJson(answer(7))).not.toThrow();
    expect(() => def.fromJson(answer(null))).not.toThrow();
    // A text, a boolean and an object are tried so that a record which merely tolerates numeric
    // text would also be caught.
    for (const value of ['7', true, { id: 7 }] as Json[]) {
      if (acceptsAnyValue) expect(() => def.fromJson(answer(value))).not.toThrow();
      else expect(() => def.fromJson(answer(value))).toThrow(/parent_id: expected int/);
    }
  });

  it('keeps a top folder\'s "parent_id" exactly as received', () => {
    // The text '0' must not turn into the number 0, nor be dropped as an empty value.
    const decoded = category.Category.fromJson(tree({ id: 1, parent_id: '0' }));
    expect(decoded.data?.categories?.data?.[0]?.parentId).toBe('0');
  });
});

describe('the "other" folder', () => {
  const folder = (id: number, name?: string): documentCategory.Categories => ({ id, name });
  const previous = folder(9, 'Tax');
  // The whole name is compared without trimming, so 'Others' and ' other' do not match and folder
  // 9 remains. A missing name is compared as the text "null", which cannot match either. With
  // matches at ids 1 and 3 the loop runs on to the end and 3 wins.
  it.each<[string, documentCategory.Categories[], number | undefined]>([
    ['the last of several wins', [folder(1, 'Other'), folder(2, 'GST'), folder(3, 'OTHER')], 3],
    ['any letter case', [folder(1, 'oThEr')], 1],
    ['none keeps the previous choice', [folder(1, 'Others'), folder(2, ' other')], 9],
    ['a folder without a name is not "other"', [folder(1)], 9],
    ['an empty list keeps the previous choice', [], 9],
  ])('%s', (_, folders, chosenId) => {
    expect(documentCategory.chooseOtherFolder(folders, previous)?.id).toBe(chosenId);
  });

  it('stays unset when nothing was chosen and no folder is "other"', () => {
    expect(documentCategory.chooseOtherFolder([folder(1, 'GST')], undefined)).toBeUndefined();
  });
});

describe('serializers', () => {
  it('write a folder page back as the server sent it, key for key and in its order', () => {
    // A page of "customer/get-categories" with every key the server sends, in its order:
    // unlike the other paged lists, "data" comes second.
    const document = {
      user_id: 9,
      category_id: 4,
      title: 'Rent',
      date: '01-03-2026',
      remark: 'March',
      file: 'rent.pdf',
    };
    // The top folder's null parent_id and the null links are there on purpose: they are dropped on
    // reading and must come back as null. The sub-folder has no child_categories key, and none may
    // appear in the output.
    const answer: Json = {
      current_page: 1,
      data: [
        {
          id: 4,
          parent_id: null,
          name: 'ITR',
          description: 'Income tax returns',
          is_default: 1,
          documents: [document],
          child_categories: [
            {
              id: 5,
              parent_id: 4,
              name: '2025-26',
              description: '',
              is_default: 0,
              documents: [document],
            },
          ],
        },
      ],
      first_page_url: 'https://x/customer/get-categories?page=1',
      from: 1,
      last_page: 1,
      last_page_url: 'https://x/customer/get-categories?page=1',
      links: [{ url: null, label: '&laquo; Previous', active: false }],
      next_page_url: null,
      path: 'https://x/customer/get-categories',
      per_page: 10,
      prev_page_url: null,
      to: 1,
      total: 1,
    };
    const written = category.CategoriesData.toJson(category.CategoriesData.fromJson(answer));
    // Compared as text because the position of "data" is the point, and toEqual would not notice
    // it moving.
    expect(JSON.stringify(written)).toBe(JSON.stringify(answer));
  });

  it('write the undecoded data of a plain answer back as it came', () => {
    // The list mixes an object and a number to show that the elements are not decoded by any item
    // record.
    const answer = { status: true, message: 'Saved', data: [{ file: 'a.pdf' }, 2] };
    expect(success.Success.toJson(success.Success.fromJson(answer))).toEqual(answer);
  });
});
