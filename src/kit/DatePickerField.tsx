import { useRef } from 'react';
import { CustomTextField } from './textFields';
import type { Validator } from '../utils/validators';
import type { FormValidation } from './formValidation';
import './DatePickerField.css';

// A read-only kit field that opens the platform's calendar. The calendar is a native date input
// kept out of sight under the field; the field itself shows the picked day as the screen wants.

const FIRST_DAY = '1900-01-01';
const DAY_MS = 24 * 60 * 60 * 1000;

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a local date, the native date input's value format. */
function isoDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function parseIsoDay(value: string): Date | undefined {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The picker's default and last selectable day: now minus 24 hours. */
export function yesterday(now: Date = new Date()): Date {
  return new Date(now.getTime() - DAY_MS);
}

/** A day as the date fields show it: "dd/MM/yyyy", e.g. 05/03/1990. */
export function shownDateText(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/** A day as the server takes it: "dd-MM-yyyy" (the year with at least three digits), 05-03-1990. */
export function sentDateText(date: Date): string {
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(3, '0')}`;
}

export interface DatePickerFieldProps {
  label: string;
  hint: string;
  /** The text the field shows. */
  value: string;
  /** The day the calendar opens on once a day has been picked here. */
  pickedDate: Date;
  /** A day was chosen; cancelling the calendar calls nothing. */
  onPicked: (date: Date) => void;
  validator?: Validator;
  form?: FormValidation;
  disabledLook?: boolean;
}

export function DatePickerField({
  label,
  hint,
  value,
  pickedDate,
  onPicked,
  validator,
  form,
  disabledLook = false,
}: DatePickerFieldProps) {
  const calendarRef = useRef<HTMLInputElement>(null);
  // Until a day is picked here the calendar starts without a value: a native date input reports
  // no change when its current value is chosen again, so a preset value could swallow a pick.
  const pickedHere = useRef(false);

  const open = () => {
    const calendar = calendarRef.current;
    if (!calendar) return;
    calendar.max = isoDay(yesterday());
    calendar.value = pickedHere.current ? isoDay(pickedDate) : '';
    try {
      calendar.showPicker();
    } catch {
      // Without a user gesture or support for showPicker: let the input open itself.
      calendar.focus();
      calendar.click();
    }
  };

  const picked = (raw: string) => {
    const date = parseIsoDay(raw);
    if (!date) return;
    const max = calendarRef.current?.max ?? isoDay(yesterday());
    const day = isoDay(date);
    if (day < FIRST_DAY || day > max) return;
    pickedHere.current = true;
    onPicked(date);
  };

  return (
    <div className="date-picker-field">
      <CustomTextField
        label={label}
        hint={hint}
        value={value}
        onChange={() => undefined}
        keyboard="none"
        readOnly
        calendarIcon
        disabledLook={disabledLook}
        validator={validator}
        form={form}
        onTap={open}
      />
      <input
        ref={calendarRef}
        className="date-picker-field__calendar"
        type="date"
        min={FIRST_DAY}
        tabIndex={-1}
        aria-hidden="true"
        onChange={(event) => picked(event.currentTarget.value)}
      />
    </div>
  );
}
