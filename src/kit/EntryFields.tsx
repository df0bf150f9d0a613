import { Fragment, type ReactNode } from 'react';
import { CustomTextField, type CustomTextFieldProps, type KeyboardKind } from './textFields';
import type { FormValidation } from './formValidation';

/**
 * One text field of a form, bound to the form's entry `entry` (also its name, to find it by).
 * Unless it says otherwise it has a text keyboard and a clear button.
 */
export type EntryFieldSpec<K extends string> = Omit<
  CustomTextFieldProps,
  'value' | 'onChange' | 'form' | 'keyboard'
> & {
  entry: K;
  keyboard?: KeyboardKind;
};

/** The fields of `fields` in their order, each showing and changing its entry. */
export function EntryFields<K extends string>({
  fields,
  entries,
  setEntry,
  form,
  after,
}: {
  fields: readonly EntryFieldSpec<K>[];
  entries: Readonly<Record<K, string>>;
  setEntry: (key: K) => (value: string) => void;
  /** The form that validates the fields with a validator. */
  form?: FormValidation;
  /** Shown under a field: a word about its entry. */
  after?: Partial<Record<K, ReactNode>>;
}) {
  return (
    <>
      {fields.map(({ entry, keyboard = 'text', clearButton = true, ...field }) => (
        <Fragment key={entry}>
          <CustomTextField
            name={entry}
            keyboard={keyboard}
            clearButton={clearButton}
            {...field}
            value={entries[entry]}
            onChange={setEntry(entry)}
            form={field.validator ? form : undefined}
          />
          {after?.[entry]}
        </Fragment>
      ))}
    </>
  );
}
