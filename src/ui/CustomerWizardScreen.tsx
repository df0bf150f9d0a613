/*
 * Steps two and onward of entering a customer: the quick form's data arrives as route parameters,
 * is never edited here, and is joined to this screen's entries, files and account type when
 * saving. On opening, one of three sources fills that state: a draft, a kept save being fixed, or
 * the customer loader. Only the current step is mounted, so what was typed lives in this screen
 * and survives moving between steps. Submitting moves forward step by step, and on the last one
 * asks about doubtful formats before handing everything to the store.
 */
import { useRef, useState } from 'react';
import { useRouteParams, useScreenContext } from '../kit/navigation';
import type { CustomerContact, CustomerFiles } from '../models/customerInput';
import { mapToText } from '../models/record';
import { useStore } from '../store/useStore';
import { debugLog } from '../utils/debugLog';
import { showFailedToast } from '../utils/toast';
import type { KeptCustomer } from '../store/keptForms';
import type { SelectedCustomerData } from '../store/routes';
import type { RouteParams } from '../utils/screenContext';
import { PrimaryButton } from '../kit/buttons';
import { useFormValidation } from '../kit/formValidation';
import { CustomerFillFailure, useCustomerFill, useOnOpen } from './customerForm/useCustomerFill';
import { CustomerFormFrame } from './customerForm/CustomerFormFrame';
import type { CustomerSource } from './customerForm/customerSource';
import { ACCOUNT_TYPES, isEditableInApp } from './customerForm/customerFormRules';
import { DocumentSlot } from './customerForm/DocumentSlot';
import { useDoubtfulFieldsQuestion, useFieldFocus } from './customerForm/DoubtfulFieldsDialog';
import { doubtfulFields, WIZARD_CHECKS, type CheckedField } from './customerForm/formatNotes';
import { FileWarning } from './customerForm/FileWarning';
import { useFileChecks } from './customerForm/useFileChecks';
import { MaskNote, ReadingNote, useCardChecks } from './customerForm/useCardChecks';
import { useEntries } from './customerForm/useEntries';
import {
  accountTypeFrom,
  accountTypeOf,
  BANK_SLOTS,
  entriesOf,
  entriesOfInformation,
  informationOf,
  NO_ENTRIES,
  PERSONAL_SLOTS,
  type SlotKey,
  type SlotSpec,
} from './customerForm/wizardModel';
import { DOCUMENT_EXTENSIONS, IMAGE_EXTENSIONS, pickDocumentFile } from './imagePipeline';
import { KeptFixNote } from './sendLater/KeptFixNote';
import { draftsOf } from '../store/drafts';
import { draftId } from '../store/draftIds';
import { customerDraftLabel, quickFromSelected } from './customerForm/customerDraft';
import { textsFrom, useFormDraft } from './drafts/useFormDraft';
import { t } from '../i18n/i18n';
import {
  BankStep,
  FirmStep,
  LAST_STEP,
  PersonalStep,
  StepBar,
  submitLabel,
  useDateField,
  type StepProps,
} from './customerForm/WizardSteps';

/**
 * Copies just the contact fields; the photo and service id also come in the quick form's data, but
 * the save places them under files and information instead.
 */
function contactOf(data: SelectedCustomerData): CustomerContact {
  return {
    name: data.name,
    email: data.email,
    mobile: data.mobile,
    address: data.address,
    cityName: data.cityName,
    stateName: data.stateName,
    pincode: data.pincode,
    gender: data.gender,
    occupation: data.occupation,
  };
}

/** The quick form's entries in their text form, under the keys of the debug log. */
function selectedDataText(data: SelectedCustomerData): string {
  // Only the photo's file name goes into the text, or null when there is no photo.
  return mapToText({
    profile_photo: data.profilePhoto?.name ?? null,
    name: data.name,
    email: data.email,
    mobile: data.mobile,
    address: data.address,
    city_name: data.cityName,
    state_name: data.stateName,
    pincode: data.pincode,
    gender: data.gender,
    occupation: data.occupation,
    service_id: data.serviceId,
  });
}

/**
 * Taken from the keys of the checks, so an entry without a check cannot be listed below.
 */
type CheckedEntry = keyof typeof WIZARD_CHECKS;

/** The fields whose format the final save asks about, in step order, with their step. */
const CHECKED_FIELDS: readonly (CheckedField<CheckedEntry> & { step: number })[] = [
  { entry: 'panNumber', step: 0, ...WIZARD_CHECKS.panNumber },
  { entry: 'aadharNumber', step: 0, ...WIZARD_CHECKS.aadharNumber },
  { entry: 'ifscCode', step: 2, ...WIZARD_CHECKS.ifscCode },
  { entry: 'accountNumber', step: 2, ...WIZARD_CHECKS.accountNumber },
];

/**
 * The customer information wizard: personal, firm and bank details with six document slots over
 * three steps; the last step saves the whole customer, the quick form's data included.
 */
export function CustomerWizardScreen() {
  const { selectedData, customerId, fix, draft, version, kept } =
    useRouteParams<RouteParams['customerWizard']>();
  // Affects only the button's label; the save tells a new customer from an existing one by
  // customerId itself.
  const editMode = customerId !== undefined;
  const customer = useCustomerFill({ customerId, fix, draft });
  const context = useScreenContext();
  const store = useStore();
  const form = useFormValidation();
  const [step, setStep] = useState(0);
  // Starts open for changes; only a customer loaded from the server can turn it off, which hides
  // the submit button.
  const [isEditable, setEditable] = useState(true);
  const { entries, setEntry, setEntries } = useEntries(NO_ENTRIES);
  // The profile photo is left out of this state because it belongs to the quick form; the save
  // puts the two together.
  const {
    entries: files,
    setEntry: setFile,
    setEntries: setFiles,
  } = useEntries<Omit<CustomerFiles, 'profilePhoto'>>({});
  const [accountType, setAccountType] = useState<string>();
  const birthDate = useDateField(setEntry, 'dateOfBirth', 'dateOfBirthValue');
  const startDate = useDateField(setEntry, 'businessStartDate', 'businessStartDateValue');
  const body = useRef<HTMLDivElement>(null);
  const focusField = useFieldFocus(body);
  // The step changes before the focus is asked for, since a field exists in the page only while
  // its step is shown. A doubtful ifscCode, for example, leads to step 2 from wherever the agent
  // is.
  const doubts = useDoubtfulFieldsQuestion<CheckedEntry>(({ entry }) => {
    setStep(CHECKED_FIELDS.find((field) => field.entry === entry)?.step ?? 0);
    focusField(entry);
  });
  const fileChecks = useFileChecks<SlotKey>();
  const cards = useCardChecks(context, (entry, value) => setEntry(entry)(value));

  // Texts and account type are set together before any file is requested, so they need not wait
  // for downloads. The files are then awaited one after another, bank slots first, each appearing
  // as it arrives; a slot with nothing stored is left as it was.
  const fromServer = async ({ detail, file }: CustomerSource) => {
    setEditable(isEditableInApp(detail.isEditableInApp));
    setEntries(entriesOf(detail));
    setAccountType(accountTypeOf(detail));
    for (const { key } of [...BANK_SLOTS, ...PERSONAL_SLOTS]) {
      const stored = await file(key);
      if (stored) setFile(key)(stored);
    }
  };

  /** A kept save being fixed, as it was saved (a quick one carries no information). */
  const fromKept = async (saved: KeptCustomer['form']) => {
    // The form was open for changes when it was saved.
    setEditable(true);
    // With a quick save there is nothing to copy, so the entries, files and account type stay as
    // they started.
    if (saved.kind !== 'fullCustomer') return;
    const { information, files: keptFiles } = saved.customer;
    setEntries(entriesOfInformation(information));
    setAccountType(accountTypeFrom(information.accountType));
    // These files came with the kept save, so unlike the server's they are placed without waiting.
    for (const { key } of [...BANK_SLOTS, ...PERSONAL_SLOTS]) {
      const stored = keptFiles[key];
      if (stored) setFile(key)(stored);
    }
  };
  const fill = { fromServer, fromKept };

  /** The quick form read the kept save already: the wizard fills from what it handed on. */
  const fillFromQuickForm = async () => {
    // Even with no kept save handed on, the state must become done: the submit button and the
    // draft both wait for it.
    if (kept) await fromKept(kept);
    customer.setState('done');
  };

  // The quick form's part goes with it, so the draft holds the whole customer either way.
  const formDraft = useFormDraft(
    'customer',
    draftId('customer', customerId),
    {
      label: customerDraftLabel(selectedData.name),
      form: {
        customerId,
        updatedAt: version,
        quick: quickFromSelected(selectedData),
        wizard: { step, entries: { ...entries }, files: { ...files }, accountType },
      },
    },
    { ready: customer.state === 'done', disabled: fix !== undefined, continuing: true },
  );

  /** The wizard as the agent left it: its step, every text and every file. */
  const continueDraft = async (from: string) => {
    // A draft that is gone, or that holds no wizard part, leaves the entries empty and the wizard
    // on its first step.
    const saved = (await draftsOf(store).read('customer', from))?.wizard;
    if (saved) {
      setEntries(textsFrom(NO_ENTRIES, saved.entries));
      const slots = [...PERSONAL_SLOTS, ...BANK_SLOTS].map(({ key }) => [key, saved.files[key]]);
      // Keeps only slots that really hold a File; an absent or differently shaped value would
      // otherwise be shown and sent as a document.
      setFiles(Object.fromEntries(slots.filter(([, file]) => file instanceof File)));
      setAccountType(saved.accountType);
      // Keeps the step within 0 and LAST_STEP, as a number outside would match no step and show an
      // empty form: -1 becomes 0, and 9 becomes LAST_STEP.
      setStep(Math.min(Math.max(0, saved.step), LAST_STEP));
    }
    customer.setState('done');
  };

  // A draft goes first, even when a fix is given too, because it holds the agent's later changes;
  // the loader runs only when there is neither.
  useOnOpen(() => {
    debugLog('selectedData:', selectedDataText(selectedData));
    if (draft !== undefined) void continueDraft(draft);
    else if (fix) void fillFromQuickForm();
    else void customer.load(fill);
  });

  // Picking and card handling can each end with nothing, and then this function leaves the slot's
  // file alone. The file that card handling returns, not the one picked, is both stored and
  // checked, so the warning speaks about the file that will be sent.
  const pickInto = async ({ key, allowsPdf }: SlotSpec) => {
    const picked = await formDraft.picking(key, () =>
      pickDocumentFile(context, allowsPdf ? DOCUMENT_EXTENSIONS : IMAGE_EXTENSIONS),
    );
    if (!picked) return;
    const placed = await cards.place(key, picked);
    if (!placed) return;
    setFile(key)(placed);
    fileChecks.check(key, placed);
  };

  // The address must stay valid while the picture is open, so it is released only once the pushed
  // screen has closed, or if opening it fails; otherwise the browser would hold on to the file.
  const showMask = async (file: File, label: string) => {
    const url = URL.createObjectURL(file);
    try {
      await context.navigator.push('fullScreenImage', { url, title: label });
    } finally {
      URL.revokeObjectURL(url);
    }
  };

  // While a card is being read, that note takes the place of the mask note; the latter also needs
  // a file in the slot, since tapping it shows that file.
  const slotNotes = (spec: SlotSpec) => {
    if (cards.isReading(spec.key)) return <ReadingNote />;
    const file = files[spec.key];
    const mask = cards.maskOf(spec.key, file);
    return (
      mask && file && <MaskNote kind={mask} onShow={() => void showMask(file, spec.label())} />
    );
  };

  const slotWarning = (spec: SlotSpec) => {
    const problem = fileChecks.problems[spec.key];
    return (
      problem && (
        <FileWarning
          slot={spec.label()}
          problem={problem}
          onRetake={() => void pickInto(spec)}
          onKeep={() => fileChecks.keep(spec.key)}
        />
      )
    );
  };

  // Handed to the steps as a function, so each step chooses its slots while files, notes and
  // warnings stay here.
  const slots = (specs: readonly SlotSpec[]) =>
    specs.map((spec) => (
      <DocumentSlot
        key={spec.key}
        label={spec.label()}
        allowsPdf={spec.allowsPdf}
        file={files[spec.key]}
        onTap={() => void pickInto(spec)}
      >
        {slotNotes(spec)}
        {slotWarning(spec)}
      </DocumentSlot>
    ));

  // A stored type outside the three choices is still shown, and sent back unchanged.
  const accountTypes: readonly string[] =
    accountType === undefined || (ACCOUNT_TYPES as readonly string[]).includes(accountType)
      ? ACCOUNT_TYPES
      : [...ACCOUNT_TYPES, accountType];

  // One button serves all the steps. On step 0 valid fields lead to step 1 and nothing is saved;
  // on the last step the same tap goes on to the format question. Invalid fields stop it on any
  // step.
  const submit = () => {
    // Until its photo is masked the slot is empty, and a save would go without it.
    if (step === LAST_STEP && cards.isMasking()) {
      showFailedToast(t('cardCheck.waitForMask'));
      return;
    }
    if (!form.validate()) return;
    debugLog('wizard step: ', step);
    if (step < LAST_STEP) {
      setStep(step + 1);
      return;
    }
    // Works on the entries rather than the mounted fields, so a doubtful panNumber from step 0 is
    // still found on the last step. The save runs only through this callback.
    doubts.ask(doubtfulFields(CHECKED_FIELDS, entries), () => void save());
  };

  // The store checks the connection; without one it offers to send the customer later.
  const save = async () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // A kept save being fixed passes its id as the one to replace; otherwise that is undefined.
    // The account type goes separately because it is not among the text entries.
    await store.customers.saveFull({
      context,
      customerId,
      customer: {
        contact: contactOf(selectedData),
        information: informationOf(entries, accountType, selectedData.serviceId),
        files: { profilePhoto: selectedData.profilePhoto, ...files },
      },
      replacing: fix?.id,
    });
  };

  // Worked out on each render, so the offers follow what the fields say now.
  const fieldNotes = {
    panNumber: cards.offerNote('panNumber', entries.panNumber, t('wizard.panNumber')),
    aadharNumber: cards.offerNote('aadharNumber', entries.aadharNumber, t('wizard.aadharNumber')),
  };
  const stepProps: StepProps = { entries, setEntry, form, slots, fieldNotes };

  // The submit button waits until filling is done, so a half-filled form cannot be sent over the
  // stored customer. A customer closed for changes can still be paged through.
  return (
    <CustomerFormFrame
      title={t('wizard.title')}
      onBack={() => context.close()}
      loading={store.isLoading}
      progress={store.uploadProgress}
      page={step}
    >
      <div className="customer-form__body" ref={body}>
        <StepBar step={step} onStep={setStep} />
        <KeptFixNote fix={fix} />
        <CustomerFillFailure fill={customer} fix={fix} onRetry={() => void customer.load(fill)} />
        {step === 0 && <PersonalStep {...stepProps} birthDate={birthDate} />}
        {step === 1 && <FirmStep {...stepProps} startDate={startDate} />}
        {step === 2 && (
          <BankStep
            {...stepProps}
            accountType={accountType}
            accountTypes={accountTypes}
            onAccountType={setAccountType}
          />
        )}
        {customer.state === 'done' && isEditable && (
          <PrimaryButton label={submitLabel(step, editMode)} onClick={submit} />
        )}
        {step > 0 && (
          <button
            type="button"
            className="customer-form__back-step"
            onClick={() => setStep(step - 1)}
          >
            {t('common.back')}
          </button>
        )}
      </div>
      {doubts.dialog}
    </CustomerFormFrame>
  );
}
