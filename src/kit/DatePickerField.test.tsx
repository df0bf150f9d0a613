// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatePickerField, sentDateText, shownDateText, yesterday } from './DatePickerField';

/**
 * Stands in for a screen that owns the state. The picked day starts at yesterday while the shown
 * text starts empty, so a test can tell a default day from one really picked.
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
 * Found by type, because the input is aria-hidden and role queries skip it.
 */
const calendar = () => document.querySelector<HTMLInputElement>('input[type="date"]')!;

// Half an hour past midnight on the first of March: yesterday is the last day of February.
const NOW = new Date(2026, 2, 1, 0, 30);

let showPicker: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // Only Date is faked; real timers keep running for React and the testing library.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  showPicker = vi.fn();
  // With this in place the opening goes through `showPicker`, which can be counted, and not
  // through the focus-and-click fallback.
  HTMLInputElement.prototype.showPicker = showPicker as () => void;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('DatePickerField', () => {
  it('formats a day for the field and for the server', () => {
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
    // The limit is worked out at the moment of opening: 1 March 00:30 minus 24 hours is 28
    // February 00:30.
    expect(calendar().max).toBe('2026-02-28');
    expect(calendar().min).toBe('1900-01-01');
    // The first pick starts from an empty calendar, so choosing yesterday is seen as a change.
    expect(calendar().value).toBe('');

    // `void` discards the boolean that `fireEvent` returns, so the `act` callback returns nothing.
    act(() => void fireEvent.change(calendar(), { target: { value: '1990-03-05' } }));
    // The day is built from its parts as local midnight; parsing the ISO text directly would give
    // midnight UTC, another moment in most time zones.
    expect(onPicked).toHaveBeenCalledWith(new Date(1990, 2, 5));
    expect(field).toHaveProperty('value', '05/03/1990');

    // The next opening starts on the picked day.
    fireEvent.click(field);
    expect(calendar().value).toBe('1990-03-05');
  });

  it('ignores a cancelled calendar and days it should not offer, and takes yesterday', () => {
    const onPicked = vi.fn();
    render(<Harness onPicked={onPicked} />);
    const field = screen.getByRole('textbox', { name: 'Date of Birth' });
    fireEvent.click(field);
    // The two dates lie one day outside either bound: today, just past the maximum, and the day
    // before 1900-01-01. The field compares them as ISO text, which sorts in date order.
    for (const value of ['', '2026-03-01', '1899-12-31']) {
      act(() => void fireEvent.change(calendar(), { target: { value } }));
    }
    expect(onPicked).not.toHaveBeenCalled();
    expect(field).toHaveProperty('value', '');
    // The upper bound is inclusive, so the maximum itself is accepted.
    act(() => void fireEvent.change(calendar(), { target: { value: '2026-02-28' } }));
    expect(onPicked).toHaveBeenCalledWith(new Date(2026, 1, 28));
    expect(field).toHaveProperty('value', '28/02/2026');
  });

  // Going back 24 hours has to cross a leap day, a year's end and no month boundary at all; the
  // times near midnight show that the local day decides.
  it.each([
    ['on the first of March of a leap year', new Date(2024, 2, 1, 12, 0), '2024-02-29'],
    ["on New Year's Day", new Date(2026, 0, 1, 0, 5), '2025-12-31'],
    ['a minute before midnight', new Date(2026, 5, 15, 23, 59), '2026-06-14'],
  ])('offers days up to yesterday %s', (_, now, lastDay) => {
    // Replaces the clock set in `beforeEach`, and must come before the click that computes the
    // maximum.
    vi.setSystemTime(now);
    render(<Harness onPicked={() => undefined} />);
    fireEvent.click(screen.getByRole('textbox', { name: 'Date of Birth' }));
    expect(calendar().max).toBe(lastDay);
  });
});
