/*
 * Draws the three wizard steps and the bar that switches between them, holding no entries of its
 * own. Values come down in `entries`, and each edit goes back up through `setEntry`, which takes a
 * key first and then the value. Document slots are drawn by the caller's `slots` function from the
 * specs a step hands it. The one piece of state is the picked day in `useDateField`, whose result
 * is passed to a step as a prop and spread into its date picker.
 */
import { Fragment, useState, type ReactNode } from 'react';
import rightArrowUrl from '../../assets/svg/right_black_icon.svg';
import { t } from '../../i18n/i18n';
import { DatePickerField, sentDateText, shownDateText, yesterday } from '../../kit/DatePickerField';
import { EntryFields } from '../../kit/EntryFields';
import { MultilineTextField } from '../../kit/textFields';
import type { FormValidation } from '../../kit/formValidation';
import { ChoiceField } from './ChoiceField';
import { accountTypeLabel } from './customerFormRules';
import { BANK_SLOTS, PERSONAL_SLOTS, type SlotSpec, type WizardEntries } from './wizardModel';
import { accountFields, bankNameFields, firmFields, personalFields } from './wizardFields';

// The wizard's three steps and the bar that moves between them.

export const STEP_TITLES = ['wizard.personal', 'wizard.firm', 'wizard.bank'] as const;
/**
 * Steps count from zero, so three titles make this 2.
 */
export const LAST_STEP = STEP_TITLES.length - 1;
// Eight spaces around the first "/", seven around the second: the field's date pattern.
const dateHint = () => t('wizard.dateHint');

/**
 * The last step submits and the earlier ones move on, each with its own wording in edit mode: step
 * 1 of a new entry gives `wizard.saveNext`, step 2 gives `wizard.finalSubmit`.
 */
export function submitLabel(step: number, editMode: boolean): string {
  if (step === LAST_STEP) return t(editMode ? 'wizard.updateSubmit' : 'wizard.finalSubmit');
  return t(editMode ? 'wizard.updateNext' : 'wizard.saveNext');
}

/**
 * Every step can be tapped, the current one included; whether a move is allowed is left to
 * `onStep`.
 */
export function StepBar({ step, onStep }: { step: number; onStep: (step: number) => void }) {
  return (
    <nav className="customer-form__steps" aria-label={t('wizard.steps')}>
      {STEP_TITLES.map((title, index) => (
        <Fragment key={title}>
          {index > 0 && <img src={rightArrowUrl} alt="" width={16} height={16} />}
          <button
            type="button"
            className="customer-form__step"
            aria-current={index === step ? 'step' : undefined}
            onClick={() => onStep(index)}
          >
            {t(title)}
          </button>
        </Fragment>
      ))}
    </nav>
  );
}

/**
 * Curried so that `setEntry('remark')` can serve directly as a field's `onChange`, while the key
 * still fixes the type of value accepted.
 */
export type SetEntry = <K extends keyof WizardEntries>(key: K) => (value: WizardEntries[K]) => void;

export interface StepProps {
  entries: WizardEntries;
  setEntry: SetEntry;
  form: FormValidation;
  slots: (specs: readonly SlotSpec[]) => ReactNode;
  /** Shown under a field: what the card photo reads for it. */
  fieldNotes?: Partial<Record<keyof WizardEntries, ReactNode>>;
}

/** A date field: the shown text, the text sent and the day its calendar opens on. */
export function useDateField(
  setEntry: SetEntry,
  shownKey: 'dateOfBirth' | 'businessStartDate',
  valueKey: 'dateOfBirthValue' | 'businessStartDateValue',
) {
  // The day lives in the component that calls this hook, so it outlasts a step that is taken off
  // the screen. It starts at yesterday whatever the entries already hold, and only a pick moves
  // it.
  const [picked, setPicked] = useState(() => yesterday());
  const onPicked = (date: Date) => {
    // One pick writes both texts, which keeps the date on screen and the date sent in agreement.
    setPicked(date);
    setEntry(shownKey)(shownDateText(date));
    setEntry(valueKey)(sentDateText(date));
  };
  return { pickedDate: picked, onPicked };
}

/**
 * Unlike the other two steps, this one passes `form` and `fieldNotes` on to its fields.
 */
export function PersonalStep({
  entries,
  setEntry,
  form,
  slots,
  fieldNotes,
  birthDate,
}: StepProps & { birthDate: ReturnType<typeof useDateField> }) {
  return (
    <>
      <EntryFields
        fields={personalFields()}
        entries={entries}
        setEntry={setEntry}
        form={form}
        after={fieldNotes}
      />
      <DatePickerField
        label={t('wizard.dateOfBirth')}
        hint={dateHint()}
        value={entries.dateOfBirth}
        {...birthDate}
      />
      {slots(PERSONAL_SLOTS)}
    </>
  );
}

export function FirmStep({
  entries,
  setEntry,
  startDate,
}: StepProps & { startDate: ReturnType<typeof useDateField> }) {
  return (
    <>
      <EntryFields fields={firmFields()} entries={entries} setEntry={setEntry} />
      <DatePickerField
        label={t('wizard.businessStart')}
        hint={dateHint()}
        value={entries.businessStartDate}
        {...startDate}
      />
    </>
  );
}

/**
 * The account type travels in its own props rather than through `entries`. Its drop-down sits
 * between two groups of entry fields, which is why those come from two separate lists.
 */
export function BankStep({
  entries,
  setEntry,
  slots,
  accountType,
  accountTypes,
  onAccountType,
}: StepProps & {
  accountType: string | undefined;
  accountTypes: readonly string[];
  onAccountType: (type: string) => void;
}) {
  return (
    <>
      <EntryFields fields={bankNameFields()} entries={entries} setEntry={setEntry} />
      <ChoiceField
        label={t('wizard.type')}
        hint={t('wizard.typeHint')}
        options={accountTypes}
        optionLabel={accountTypeLabel}
        value={accountType}
        onChange={onAccountType}
      />
      <EntryFields fields={accountFields()} entries={entries} setEntry={setEntry} />
      <MultilineTextField
        label={t('wizard.remarks')}
        hint={t('wizard.remarksHint')}
        value={entries.remark}
        onChange={setEntry('remark')}
      />
      {slots(BANK_SLOTS)}
    </>
  );
}
