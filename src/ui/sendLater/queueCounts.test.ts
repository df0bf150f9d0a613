/*
 * Runs each list of states through queueCounts and then countsText, so a row pins both the
 * grouping (a save being sent counts as waiting) and the wording.
 */
import { describe, expect, it } from 'vitest';
import type { KeptState } from '../../store/keptSaves';
import { countsText, queueCounts } from './queueCounts';

describe('kept saves counted by what they need', () => {
  it.each<[KeptState[], string]>([
    [['waiting', 'sending'], '2 waiting'],
    [['waiting', 'refused'], '1 waiting, 1 needs fixing'],
    [['refused', 'refused'], '2 need fixing'],
    [['uncertain', 'refused', 'waiting'], '1 waiting, 1 needs fixing, 1 to check'],
    [[], ''],
  ])('%j → %j', (states, text) => {
    expect(countsText(queueCounts(states.map((state) => ({ state }))))).toBe(text);
  });
});
