/*
 * Checks the two pure helpers behind the paged list without drawing it: the keys that keep rows
 * tied to their records as pages are appended, and the row indexes drawn around the viewport for
 * each motion.
 */
import { describe, expect, it } from 'vitest';
import { rowKeys, rowsToDraw } from './PagedList';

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

describe('rows drawn', () => {
  // Rows 10 to 14 lie far from both ends of the 100, so clamping alters none of the cases below.
  const range = { startIndex: 10, endIndex: 14, overscan: 0, count: 100 };

  it.each([
    ['at rest: two more on each side', 'still', [8, 16]],
    ['moving down: one more below only', 'forward', [10, 15]],
    ['moving up: one more above only', 'backward', [9, 14]],
    ['after a leap: only those in view', 'leap', [10, 14]],
  ] as const)('%s', (_case, motion, [first, last]) => {
    const rows = rowsToDraw(range, motion);
    // The length shows up a row missing in between: 8 to 16 must be 9 rows.
    expect([rows[0], rows.at(-1), rows.length]).toEqual([first, last, last - first + 1]);
  });

  it('stay within the list at both ends', () => {
    expect(rowsToDraw({ startIndex: 0, endIndex: 3, overscan: 0, count: 4 }, 'still')).toEqual([
      0, 1, 2, 3,
    ]);
    // For an empty list the end becomes min(-1 + 2, -1) = -1 and the start 0, giving length 0.
    expect(rowsToDraw({ startIndex: 0, endIndex: -1, overscan: 0, count: 0 }, 'still')).toEqual([]);
  });
});
