// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatePickerField, sentDateText, shownDateText, yesterday } from './DatePickerField';

/**
 * Plays the parent of the field, which takes its text and date from props: without this state a
 * pick would not change what is shown. The text starts empty while the date starts at yesterday,
 * as before a first pick.
 */
function Harness({ onPicked }: { onPicked: (date: Date) => void }) {
  const [shown, setShown] = useState('');
  const [picked, setPicked] = useState(() => yesterday());
  return (
    <DatePickerField
      label="Date of Birth"
      hint="DD / MM / YY"
      value={shown}
      pickedDate={picked}
      onPicked={(date) => {
        setPicked(date);
        setShown(shownDateText(date));
        onPicked(date);
      }}
    />
  );
}

/**
 * Searches the whole document for the date input, which is separate from the visible text box.
 */
const calendar = () => document.querySelector<HTMLInputElement>('input[type="date"]')!;

let showPicker: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // A new spy for each test starts its call count at zero; set on the prototype, it reaches inputs
  // rendered later.
  showPicker = vi.fn();
  HTMLInputElement.prototype.showPicker = showPicker as () => void;
});
// Unmounting after each test keeps `calendar()` from finding an earlier test's input.
afterEach(cleanup);

describe('DatePickerField', () => {
  it('formats a day for the field and for the server', () => {
    // Months count from 0, so 2 is March and the day reads 05/03/1990, with both parts padded to
    // two digits.
    const day = new Date(1990, 2, 5);
    expect(shownDateText(day)).toBe('05/03/1990');
    expect(sentDateText(day)).toBe('05-03-1990');
    expect(sentDateText(new Date(2025, 11, 31))).toBe('31-12-2025');
  });

  it('opens the calendar on a tap, up to yesterday, and shows the picked day', () => {
    const onPicked = vi.fn();
    render(<Harness onPicked={onPicked} />);
    const field = screen.getByRole('textbox', { name: 'Date of Birth' });
    expect(field).toHaveProperty('readOnly', true);
    fireEvent.click(field);
    expect(showPicker).toHaveBeenCalledTimes(1);
    const y = yesterday();
    // Built from the local date parts; `toISOString` converts to UTC and could name a neighbouring
    // day.
    const iso = `${y.getFullYear()}-${String(y.getMonth() + 1).padStart(2, '0')}-${String(y.getDate()).padStart(2, '0')}`;
    expect(calendar().max).toBe(iso);
    expect(calendar().min).toBe('1900-01-01');
    // The first pick starts from an empty calendar, so choosing yesterday is seen as a change.
    expect(calendar().value).toBe('');

    act(() => void fireEvent.change(calendar(), { target: { value: '1990-03-05' } }));
    // The expected date is local midnight. Parsing the text `1990-03-05` with `new Date` would
    // give midnight UTC, a different instant in most time zones.
    expect(onPicked).toHaveBeenCalledWith(new Date(1990, 2, 5));
    expect(field).toHaveProperty('value', '05/03/1990');

    // The next opening starts on the picked day.
    fireEvent.click(field);
    expect(calendar().value).toBe('1990-03-05');
  });

  it('ignores a cancelled calendar and days it should not offer', () => {
    const onPicked = vi.fn();
    render(<Harness onPicked={onPicked} />);
    const field = screen.getByRole('textbox', { name: 'Date of Birth' });
    fireEvent.click(field);
    // Three values are tried in turn: an empty one, today (one day past the maximum) and
    // 1899-12-31 (one day before the minimum).
    act(() => void fireEvent.change(calendar(), { target: { value: '' } }));
    const today = new Date();
    const todayIso = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // The event sets the value directly, so the input's `min` and `max` do not hold it back.
    act(() => void fireEvent.change(calendar(), { target: { value: todayIso } }));
    act(() => void fireEvent.change(calendar(), { target: { value: '1899-12-31' } }));
    // One check covers all three attempts, and the text must stay empty because the harness
    // changes it only on a pick.
    expect(onPicked).not.toHaveBeenCalled();
    expect(field).toHaveProperty('value', '');
  });
});
