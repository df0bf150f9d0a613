import {
  useEffect,
  useId,
  useRef,
  useState,
  type ChangeEvent,
  type ClipboardEvent,
  type SyntheticEvent,
} from 'react';
import calendarIconUrl from '../assets/svg/calender_icon.svg';
import { debugLog } from '../utils/debugLog';
import type { FormValidation } from './formValidation';
import type { Validator } from '../utils/validators';
import { CrossIcon, EyeIcon, MagnifierIcon } from './icons';
import './textFields.css';
import { t } from '../i18n/i18n';

/** A remark under a field about its value; a `doubtful` one says the value looks wrong. */
export interface FieldNote {
  text: string;
  doubtful: boolean;
}
export type KeyboardKind = 'text' | 'number' | 'multiline' | 'none';

// Autofill hints of the platform's vocabulary, mapped to the web's autocomplete tokens; any
// other value is passed on as it is.
const AUTOFILL: Readonly<Record<string, string>> = {
  telephoneNumber: 'tel',
  password: 'current-password',
  newPassword: 'new-password',
  givenName: 'given-name',
  name: 'name',
  email: 'email',
  postalCode: 'postal-code',
  username: 'username',
};

const DIGITS_ONLY = /[^0-9]/g;
const DIGITS_AND_SPACES = /[^0-9 ]/g;

/** Cuts `text` to `max` characters (code points, so no half of a surrogate pair is kept). */
function limitLength(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/**
 * The validation state of one field: its message shows once the user has changed it or its
 * form has been validated, and from then on follows the current value.
 */
function useFieldValidation(
  value: string,
  validator: Validator | undefined,
  form: FormValidation | undefined,
  element: () => HTMLElement | null,
) {
  const [revealed, setRevealed] = useState(false);
  const latest = useRef({ value, validator, element });
  useEffect(() => {
    latest.current = { value, validator, element };
  });
  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      check: () => latest.current.validator?.(latest.current.value),
      reveal: () => setRevealed(true),
      element: () => latest.current.element(),
    });
  }, [form]);
  const message = revealed ? validator?.(value) : undefined;
  return { message, markChanged: () => setRevealed(true) };
}

interface SharedFieldProps {
  label?: string;
  /** Weight of the visible label (default 500). */
  labelWeight?: number;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  validator?: Validator;
  onTap?: () => void;
  form?: FormValidation;
  name?: string;
}

export interface CustomTextFieldProps extends SharedFieldProps {
  keyboard: KeyboardKind;
  password?: boolean;
  clearButton?: boolean;
  readOnly?: boolean;
  /**
   * The most characters the field takes. A function is asked with the candidate text, for a
   * limit that depends on the text itself (a pasted "91…" number may be longer).
   */
  maxLength?: number | ((text: string) => number);
  digitsOnly?: boolean;
  /** With `digitsOnly`: spaces may be typed too, to group the digits as printed. */
  spacesAllowed?: boolean;
  /**
   * Shows the text as dots until the eye beside it is tapped: an identity number, without the
   * password semantics (no password manager, no password keyboard).
   */
  concealed?: boolean;
  capitalizeAll?: boolean;
  autoComplete?: string;
  disabledLook?: boolean;
  calendarIcon?: boolean;
  /** Visible lines of a multi-line field (4 for the remarks box); grows with its text otherwise. */
  lines?: number;
  /**
   * A note on the value, shown under the field while the agent is not typing in it (so once
   * he leaves it, and at once for a value filled in for him). It never blocks anything, and
   * gives way to the validator's message.
   */
  note?: (value: string) => FieldNote | undefined;
}

function preventCopy(event: ClipboardEvent | SyntheticEvent) {
  event.preventDefault();
}

// With the disabled look no text can be selected: a selection collapses as soon as it is made.
function collapseSelection(event: SyntheticEvent<FieldElement>) {
  const field = event.currentTarget;
  if (field.selectionStart !== field.selectionEnd) {
    field.setSelectionRange(field.selectionEnd, field.selectionEnd);
  }
}

/** Single-line input of the kit (or multi-line with `keyboard: 'multiline'`). */
export function CustomTextField({
  label,
  labelWeight = 500,
  hint,
  value,
  onChange,
  keyboard,
  password = false,
  clearButton = false,
  validator,
  onTap,
  readOnly = false,
  maxLength,
  digitsOnly = false,
  spacesAllowed = false,
  concealed = false,
  capitalizeAll = false,
  autoComplete,
  disabledLook = false,
  calendarIcon = false,
  form,
  name,
  lines,
  note,
}: CustomTextFieldProps) {
  const id = useId();
  const messageId = `${id}-message`;
  const noteId = `${id}-note`;
  const [typing, setTyping] = useState(false);
  const boxRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<FieldElement>(null);
  const [obscured, setObscured] = useState(true);
  const { message, markChanged } = useFieldValidation(value, validator, form, () => boxRef.current);
  const shownNote = message === undefined && !typing ? note?.(value) : undefined;
  const describedBy = message !== undefined ? messageId : shownNote ? noteId : undefined;

  const accept = (raw: string) => {
    let next = digitsOnly ? raw.replace(spacesAllowed ? DIGITS_AND_SPACES : DIGITS_ONLY, '') : raw;
    if (maxLength !== undefined) {
      next = limitLength(next, typeof maxLength === 'number' ? maxLength : maxLength(next));
    }
    if (next === value) return;
    markChanged();
    onChange(next);
  };

  const clear = () => {
    markChanged();
    onChange('');
    inputRef.current?.focus();
  };

  const eye = (what: string) => (
    <button
      type="button"
      className="text-field__suffix-button"
      aria-label={t(obscured ? 'field.show' : 'field.hide', { what })}
      onClick={() => setObscured((hidden) => !hidden)}
    >
      <EyeIcon crossed={obscured} />
    </button>
  );
  const clearCross = (
    <button
      type="button"
      className="text-field__suffix-button"
      aria-label={t('field.clear')}
      onClick={clear}
    >
      <CrossIcon />
    </button>
  );

  let suffix = null;
  if (password) {
    suffix = eye(t('field.password'));
  } else if (concealed) {
    suffix = (
      <>
        {clearButton && value !== '' && clearCross}
        {eye(t('field.number'))}
      </>
    );
  } else if (clearButton && value !== '') {
    suffix = clearCross;
  } else if (calendarIcon) {
    suffix = (
      <img
        className="text-field__calendar"
        src={calendarIconUrl}
        alt=""
        width={20}
        height={20}
        onClick={() => {
          inputRef.current?.focus();
          onTap?.();
        }}
      />
    );
  }

  const common = {
    id,
    name,
    value,
    placeholder: hint,
    readOnly,
    // A fixed limit also stops the browser, except in a digits field: a pasted "+91 98765 43210"
    // is longer than its digits, which accept() then cuts to the limit.
    maxLength: typeof maxLength === 'number' && !digitsOnly ? maxLength : undefined,
    autoComplete: autoComplete === undefined ? 'off' : (AUTOFILL[autoComplete] ?? autoComplete),
    autoCapitalize: capitalizeAll ? 'characters' : undefined,
    'aria-label': label === undefined ? hint : undefined,
    'aria-invalid': message !== undefined,
    'aria-describedby': describedBy,
    onFocus: () => setTyping(true),
    onBlur: () => setTyping(false),
    className:
      concealed && obscured
        ? 'text-field__input text-field__input--concealed'
        : 'text-field__input',
    onChange: (event: ChangeEvent<FieldElement>) => accept(event.target.value),
    onClick: onTap,
    ...(disabledLook
      ? {
          onCopy: preventCopy,
          onCut: preventCopy,
          onPaste: preventCopy,
          onContextMenu: preventCopy,
          onSelect: collapseSelection,
        }
      : {}),
  };

  const boxClass = [
    'text-field__box',
    disabledLook && 'text-field__box--disabled',
    message !== undefined && 'text-field__box--error',
    keyboard === 'multiline' && 'text-field__box--multiline',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div className="text-field">
      {label !== undefined && (
        <label className="text-field__label" htmlFor={id} style={{ fontWeight: labelWeight }}>
          {label}
        </label>
      )}
      <div className={boxClass} ref={boxRef}>
        {keyboard === 'multiline' ? (
          <textarea
            {...common}
            ref={(node) => {
              inputRef.current = node;
            }}
            rows={lines ?? 1}
            style={lines === undefined ? undefined : { height: `calc(${lines}lh + 28px)` }}
          />
        ) : (
          <input
            {...common}
            ref={(node) => {
              inputRef.current = node;
            }}
            type={password && obscured ? 'password' : 'text'}
            inputMode={keyboard === 'number' ? 'numeric' : keyboard === 'none' ? 'none' : 'text'}
          />
        )}
        {suffix}
      </div>
      {message !== undefined && (
        <p className="text-field__message" id={messageId}>
          {message}
        </p>
      )}
      {shownNote && (
        <p
          className={
            shownNote.doubtful ? 'text-field__note' : 'text-field__note text-field__note--info'
          }
          id={noteId}
        >
          {shownNote.text}
        </p>
      )}
    </div>
  );
}

/** The remarks box: always four lines high, with a clear button while it holds text. */
export function MultilineTextField(props: SharedFieldProps) {
  return <CustomTextField {...props} keyboard="multiline" clearButton lines={4} />;
}

/** The search box of lists: Enter (the keyboard's search key) submits, the magnifier searches. */
export function CustomSearchTextField({
  hint,
  value,
  onChange,
  onTap,
  onSubmit,
  onSearch,
  label,
}: {
  hint: string;
  value: string;
  onChange: (value: string) => void;
  onTap?: () => void;
  onSubmit: (text: string) => void;
  onSearch: () => void;
  label?: string;
}) {
  const id = useId();
  return (
    <div className="search-field">
      {label !== undefined && (
        <label className="text-field__label" htmlFor={id}>
          {label}
        </label>
      )}
      <form
        className="search-field__box"
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          debugLog('value:', value);
          onSubmit(value);
        }}
      >
        <input
          id={id}
          className="search-field__input"
          type="text"
          inputMode="search"
          enterKeyHint="search"
          autoComplete="off"
          value={value}
          placeholder={hint}
          aria-label={label === undefined ? hint : undefined}
          onChange={(event) => onChange(event.target.value)}
          onClick={onTap}
        />
        <button
          type="button"
          className="search-field__button"
          aria-label={t('field.search')}
          onClick={onSearch}
        >
          <MagnifierIcon />
        </button>
      </form>
    </div>
  );
}
