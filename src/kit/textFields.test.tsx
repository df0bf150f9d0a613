// @vitest-environment jsdom
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setDebugSink } from '../utils/debugLog';
import {
  CustomSearchTextField,
  CustomTextField,
  MultilineTextField,
  type CustomTextFieldProps,
} from './textFields';
import { useFormValidation } from './formValidation';

afterEach(cleanup);

/**
 * The holder owns value and onChange, so a test may set everything else about the field.
 */
type Options = Partial<Omit<CustomTextFieldProps, 'value' | 'onChange'>> & { initial?: string };

/** A field whose text holder lives in a parent, as on a screen. */
function Holder({ initial = '', ...options }: Options) {
  // The initial text counts on the first render alone; a test that needs another one unmounts and
  // renders again.
  const [value, setValue] = useState(initial);
  // The options come after the default hint and keyboard, so they can replace those, but before
  // value and onChange, which stay tied to the state. With no label given, the hint becomes the
  // accessible name that the lookup below relies on.
  return (
    <CustomTextField hint="Phone" keyboard="text" {...options} value={value} onChange={setValue} />
  );
}

/**
 * A function, so each call finds the input now on the page, also after a cleanup and a second
 * render. It cannot find a password input, which has no textbox role.
 */
const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Phone' });

describe('input filters', () => {
  it('admits digits alone, typed or pasted', () => {
    render(<Holder digitsOnly keyboard="number" />);
    fireEvent.change(field(), { target: { value: '12' } });
    // Filtering turns "12a" back into "12", which equals the current value, so the field reports
    // no change and the controlled input returns to "12".
    fireEvent.change(field(), { target: { value: '12a' } });
    expect(field().value).toBe('12');
    fireEvent.change(field(), { target: { value: '12+91 98-76 x5' } });
    expect(field().value).toBe('129198765');
  });

  it('stops at the maximum length, which may follow the text', () => {
    // The limit function is asked with the text already stripped to digits. "98765432109876" does
    // not start with 91 and is cut to 10; "91 98765 43210 98" becomes "91987654321098" and is cut
    // to 12.
    render(<Holder digitsOnly maxLength={(text) => (text.startsWith('91') ? 12 : 10)} />);
    fireEvent.change(field(), { target: { value: '98765432109876' } });
    expect(field().value).toBe('9876543210');
    fireEvent.change(field(), { target: { value: '' } });
    fireEvent.change(field(), { target: { value: '91 98765 43210 98' } });
    expect(field().value).toBe('919876543210');
    cleanup();

    render(<Holder maxLength={4} initial="ab" />);
    expect(field().maxLength).toBe(4);
    // The event sets the value directly, past the browser's own maxlength, so this cut to four
    // characters is the field's own.
    fireEvent.change(field(), { target: { value: 'abcdef' } });
    expect(field().value).toBe('abcd');
  });

  it('starts the keyboard in capitals without converting the text', () => {
    render(<Holder capitalizeAll />);
    fireEvent.change(field(), { target: { value: 'abcde1234f' } });
    expect(field().value).toBe('abcde1234f');
    expect(field().getAttribute('autocapitalize')).toBe('characters');
  });
});

describe('suffix, first match wins', () => {
  // The calendar picture has an empty alt and so no image role or name to ask for; it is found by
  // its tag.
  const suffixes = () => ({
    eye: screen.queryByRole('button', { name: /password/ }),
    clear: screen.queryByRole('button', { name: 'Clear' }),
    calendar: document.querySelector('img'),
  });

  // Each row drops the winner of the one before. The second and third differ in the text alone:
  // the clear button needs some, and without it the calendar takes the place.
  it.each([
    { options: { password: true, clearButton: true, calendarIcon: true }, text: 'x', shown: 'eye' },
    { options: { clearButton: true, calendarIcon: true }, text: 'x', shown: 'clear' },
    { options: { clearButton: true, calendarIcon: true }, text: '', shown: 'calendar' },
    { options: { clearButton: true }, text: '', shown: 'none' },
    { options: {}, text: 'x', shown: 'none' },
  ])('$options with "$text" shows $shown', ({ options, text, shown }) => {
    render(<Holder {...options} initial={text} />);
    // Collects every suffix present, so a second one drawn beside the expected one fails the test
    // too.
    const found = Object.entries(suffixes())
      .filter(([, element]) => element !== null)
      .map(([name]) => name);
    expect(found).toEqual(shown === 'none' ? [] : [shown]);
  });

  it('the eye flips between hidden and shown; the clear button empties the field', () => {
    render(<Holder password initial="secret" />);
    // Found by label because a hidden password is no textbox. The eye changes only the type of
    // this same element, so the reference stays good through both clicks.
    const input = screen.getByLabelText<HTMLInputElement>('Phone');
    expect(input.type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input.type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input.type).toBe('password');
    cleanup();

    render(<Holder clearButton initial="9876" />);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field().value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });
});

describe('validation', () => {
  // Builds a validator that fails on the empty text alone, with the message given.
  const required = (message: string) => (value: string) => (value === '' ? message : undefined);

  // All three fields share one form object, which lasts across renders; that is how a single
  // validate call reaches each of them.
  function Form({ onResult }: { onResult: (ok: boolean) => void }) {
    const form = useFormValidation();
    const [id, setId] = useState('');
    const [password, setPassword] = useState('');
    const [remarks, setRemarks] = useState('');
    return (
      <>
        <CustomTextField
          label="User ID"
          hint="Phone"
          keyboard="number"
          value={id}
          onChange={setId}
          validator={required('Mobile Number Required')}
          form={form}
        />
        <CustomTextField
          label="Password"
          hint="Password"
          keyboard="text"
          password
          value={password}
          onChange={setPassword}
          validator={required('Password required')}
          form={form}
        />
        <MultilineTextField
          hint="Add Remarks"
          value={remarks}
          onChange={setRemarks}
          validator={required('Please enter remarks')}
          form={form}
        />
        <button onClick={() => onResult(form.validate())}>Log in</button>
      </>
    );
  }

  it('shows a message once the field is changed, and every message on validate', () => {
    const results: boolean[] = [];
    render(<Form onResult={(ok) => results.push(ok)} />);
    const id = screen.getByRole('textbox', { name: 'User ID' });
    expect(screen.queryByText('Mobile Number Required')).toBeNull();

    // The field starts empty, so it must first take a "9": setting it to empty straight away would
    // be no change and would reveal nothing.
    fireEvent.change(id, { target: { value: '9' } });
    fireEvent.change(id, { target: { value: '' } });
    expect(screen.getByText('Mobile Number Required')).toBeTruthy();
    expect(id.getAttribute('aria-invalid')).toBe('true');
    expect(screen.queryByText('Password required')).toBeNull();

    // Validating reveals all the fields before the result is known, so the two untouched ones show
    // their messages now as well.
    fireEvent.click(screen.getByText('Log in'));
    expect(results).toEqual([false]);
    expect(screen.getByText('Password required')).toBeTruthy();
    expect(screen.getByText('Please enter remarks')).toBeTruthy();

    // Once revealed, a message follows the current value, so these edits remove all three without
    // another validate.
    fireEvent.change(id, { target: { value: '9876543210' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'pw' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Add Remarks' }), {
      target: { value: 'ok' },
    });
    expect(screen.queryByText(/Required|required|remarks/)).toBeNull();
    fireEvent.click(screen.getByText('Log in'));
    expect(results).toEqual([false, true]);
  });
});

describe('search field', () => {
  it('submits the text from the keyboard and searches from the magnifier', () => {
    const lines: string[] = [];
    // The sink is shared by the whole module, so the previous one is kept and put back before the
    // assertions, where a failure would otherwise leave this one in place.
    const previous = setDebugSink((line) => lines.push(line));
    const onSubmit = vi.fn();
    const onSearch = vi.fn();
    function Search() {
      const [value, setValue] = useState('');
      return (
        <CustomSearchTextField
          hint="Search By PAN"
          value={value}
          onChange={setValue}
          onSubmit={onSubmit}
          onSearch={onSearch}
        />
      );
    }
    render(<Search />);
    const box = screen.getByRole('textbox', { name: 'Search By PAN' });
    expect(box.getAttribute('enterkeyhint')).toBe('search');
    // The submit event bubbles from the input to its form. Empty text is submitted as well, hence
    // the first call with ''.
    fireEvent.submit(box);
    fireEvent.change(box, { target: { value: 'ABCDE1234F' } });
    fireEvent.submit(box);
    // The magnifier is a plain button, not a submit button, so this click adds no third onSubmit
    // call.
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    setDebugSink(previous);
    expect(onSubmit.mock.calls).toEqual([[''], ['ABCDE1234F']]);
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(['value:', 'value:ABCDE1234F']);
  });
});

describe('notes and concealed numbers', () => {
  // Counts characters, spaces included: "12 34" has five and gets the note.
  const note = (value: string) =>
    value.length === 4 ? undefined : { text: 'Four digits, please', doubtful: true };

  it('shows the note once the field is left, hides it while typing, and yields to the message', () => {
    render(
      <Holder
        note={note}
        validator={(value) => (value === '0' ? 'Not zero' : undefined)}
        digitsOnly
        spacesAllowed
      />,
    );
    // A change event alone does not focus the field, and the note is held back only between focus
    // and blur. Calling focus directly needs act, so the state update is applied before the next
    // check.
    act(() => field().focus());
    fireEvent.change(field(), { target: { value: '12 34' } });
    expect(field().value).toBe('12 34');
    expect(screen.queryByText('Four digits, please')).toBeNull();
    act(() => field().blur());
    expect(field().getAttribute('aria-describedby')).toBe(
      screen.getByText('Four digits, please').id,
    );
    act(() => field().focus());
    expect(screen.queryByText('Four digits, please')).toBeNull();
    // "0" earns both the validator's message and the note, being one character long; only the
    // message may show.
    fireEvent.change(field(), { target: { value: '0' } });
    act(() => field().blur());
    // This lookup throws when the text is absent, so it is an assertion in itself.
    screen.getByText('Not zero');
    expect(screen.queryByText('Four digits, please')).toBeNull();
  });

  it('shows a value filled in for the agent with its note at once', () => {
    render(<Holder note={note} initial="123" />);
    expect(field().value).toBe('123');
    // Never focused nor left, and its note already tells the agent what to look at.
    expect(field().getAttribute('aria-describedby')).toBe(
      screen.getByText('Four digits, please').id,
    );
  });

  it('hides a concealed number until the eye is tapped, keeping it a text box', () => {
    // Unlike a password, a concealed number keeps the type text, so the textbox lookup still works
    // and a class does the hiding. The clear button stands beside the eye here instead of giving
    // way to it.
    render(<Holder concealed clearButton initial="234123412346" />);
    expect(field().className).toContain('concealed');
    fireEvent.click(screen.getByRole('button', { name: 'Show number' }));
    expect(field().className).not.toContain('concealed');
    fireEvent.click(screen.getByRole('button', { name: 'Hide number' }));
    expect(field().className).toContain('concealed');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field().value).toBe('');
  });
});
