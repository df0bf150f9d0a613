/*
 * Pins down the keys `rowKeys` gives: a row's id, the id with a repeat count when it was seen
 * before, or `#` and the zero-based place when there is no id, so appending pages never renames
 * earlier rows.
 */
import { describe, expect, it } from 'vitest';
import { rowKeys } from './PagedList';

const byId = (row: { id?: number }) => row.id;

describe('row keys', () => {
  it('stay with their rows as pages are appended', () => {
    const first = [{ id: 9 }, { id: 8 }, { id: 7 }];
    const both = [...first, { id: 6 }, { id: 5 }];
    expect(rowKeys(both, byId).slice(0, first.length)).toEqual(rowKeys(first, byId));
  });

  it.each([
    [
      'an id seen again (a repeated page)',
      [{ id: 3 }, { id: 4 }, { id: 3 }, { id: 3 }],
      [3, 4, '3~1', '3~2'],
    ],
    ['rows without an id, by place', [{ id: 1 }, {}, {}], [1, '#1', '#2']],
  ])('are unique for %s', (_case, rows: { id?: number }[], keys) => {
    expect(rowKeys(rows, byId)).toEqual(keys);
  });
});
