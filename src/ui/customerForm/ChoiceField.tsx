import { useId } from 'react';

/** A labelled drop-down in the look of the kit's text fields, with a hint while nothing is chosen. */
export function ChoiceField<T extends string>({
  label,
  hint,
  options,
  value,
  onChange,
  optionLabel = (option) => option,
  disabled = false,
}: {
  label: string;
  hint: string;
  options: readonly T[];
  value: T | undefined;
  onChange: (value: T) => void;
  /** How an option reads; its value is what the form keeps and sends. */
  optionLabel?: (option: T) => string;
  disabled?: boolean;
}) {
  const id = useId();
  return (
    <div className="customer-form__choice">
      <label className="customer-form__label" htmlFor={id}>
        {label}
      </label>
      <select
        id={id}
        className="customer-form__select"
        value={value ?? ''}
        disabled={disabled}
        onChange={(event) => {
          const chosen = options.find((option) => option === event.target.value);
          if (chosen !== undefined) onChange(chosen);
        }}
      >
        <option value="" disabled hidden>
          {hint}
        </option>
        {options.map((option) => (
          <option key={option} value={option}>
            {optionLabel(option)}
          </option>
        ))}
      </select>
    </div>
  );
}
