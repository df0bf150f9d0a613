import { useEffect, useId, useRef, useState } from 'react';
import type { FormValidation } from '../../kit/formValidation';
import './ChoiceDropDown.css';

/**
 * A full-width drop-down in the look of the kit's fields. Its message (`required`) shows under it
 * once the form has been validated while nothing is chosen, and goes as soon as a choice is made.
 */
export function ChoiceDropDown<T>({
  label,
  hint,
  items,
  value,
  itemKey,
  itemLabel,
  onChange,
  required,
  form,
}: {
  label: string;
  hint: string;
  items: readonly T[];
  value: T | undefined;
  itemKey: (item: T) => string;
  itemLabel: (item: T) => string;
  onChange: (item: T) => void;
  required: string;
  form: FormValidation;
}) {
  const id = useId();
  const boxRef = useRef<HTMLDivElement>(null);
  const [revealed, setRevealed] = useState(false);
  const selectedKey = value === undefined ? '' : itemKey(value);
  // A choice that the current items do not hold (an earlier list's) counts as none.
  const chosen = value !== undefined && items.some((item) => itemKey(item) === selectedKey);
  const latest = useRef(chosen);
  latest.current = chosen;

  useEffect(
    () =>
      form.register({
        check: () => (latest.current ? undefined : required),
        reveal: () => setRevealed(true),
        element: () => boxRef.current,
      }),
    [form, required],
  );

  const message = revealed && !chosen ? required : undefined;
  return (
    <div className="text-field">
      <label className="text-field__label" htmlFor={id}>
        {label}
      </label>
      <div
        ref={boxRef}
        className={`text-field__box choice-drop-down${message ? ' text-field__box--error' : ''}`}
      >
        <select
          id={id}
          className="choice-drop-down__select"
          value={chosen ? selectedKey : ''}
          aria-invalid={message !== undefined}
          aria-describedby={message ? `${id}-message` : undefined}
          onChange={(event) => {
            const item = items.find((candidate) => itemKey(candidate) === event.target.value);
            if (item !== undefined) onChange(item);
          }}
        >
          <option value="" disabled hidden>
            {hint}
          </option>
          {items.map((item) => (
            <option key={itemKey(item)} value={itemKey(item)}>
              {itemLabel(item)}
            </option>
          ))}
        </select>
      </div>
      {message && (
        <p className="text-field__message" id={`${id}-message`}>
          {message}
        </p>
      )}
    </div>
  );
}
