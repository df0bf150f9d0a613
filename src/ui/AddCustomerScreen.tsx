/*
 * Shows a one-page form for a new or an existing customer, filled from the server, from a save
 * kept on the phone or from a draft. On opening it looks up the service list first and then runs
 * the one fill that applies, because the fill sets the ticks laid over that list. The fill's state
 * ties the parts together: the submit button and the keeping of drafts both wait until it is
 * 'done'. A submit passes the validation, then the question about doubtful entries, then the save.
 */
import { useRef, useState } from 'react';
import { useRouteParams, useScreenContext } from '../kit/navigation';
import { useStore } from '../store/useStore';
import { debugLog } from '../utils/debugLog';
import type { KeptCustomer } from '../store/keptForms';
import type { SelectedCustomerData } from '../store/routes';
import type { RouteParams } from '../utils/screenContext';
import { hasConnection } from '../utils/deviceActions';
import { showFailedToast, showWarningToast } from '../utils/toast';
import { draftsOf } from '../store/drafts';
import { draftId } from '../store/draftIds';
import { SavedListNote } from '../kit/SavedListNote';
import { customerDraftLabel, genderFrom } from './customerForm/customerDraft';
import { DraftOffer } from './drafts/DraftOffer';
import { draftNotOpenedText } from './drafts/draftTexts';
import { textsFrom, useFormDraft } from './drafts/useFormDraft';
import { PrimaryButton } from '../kit/buttons';
import { EntryFields } from '../kit/EntryFields';
import { PhotoCircle } from '../kit/PhotoCircle';
import { useFormValidation } from '../kit/formValidation';
import { ChoiceField } from './customerForm/ChoiceField';
import { CustomerFillFailure, useCustomerFill, useOnOpen } from './customerForm/useCustomerFill';
import { CustomerFormFrame } from './customerForm/CustomerFormFrame';
import type { CustomerSource } from './customerForm/customerSource';
import {
  genderOf,
  GENDERS,
  genderLabel,
  isEditableInApp,
  selectedServiceIds,
  type Gender,
} from './customerForm/customerFormRules';
import { useDoubtfulFieldsQuestion, useFieldFocus } from './customerForm/DoubtfulFieldsDialog';
import { doubtfulFields } from './customerForm/formatNotes';
import { ServiceChips } from './customerForm/ServiceChips';
import { useEntries } from './customerForm/useEntries';
import { pickImage, type PhotoSource } from './imagePipeline';
import { PhotoSourceSheet } from './PhotoSourceSheet';
import { KeptFixNote } from './sendLater/KeptFixNote';
import { t } from '../i18n/i18n';
import {
  CHECKED_FIELDS,
  contactFields,
  contactOf,
  entriesOf,
  entriesOfContact,
  NO_CONTACT,
  occupationFields,
  type ContactEntries,
} from './customerForm/contactEntries';

/**
 * The quick customer form: contact data, photo and services. Without services it saves the
 * customer itself; with services it hands everything on to the information wizard.
 */
export function AddCustomerScreen() {
  const { customerId, fix, draft } = useRouteParams<RouteParams['addCustomer']>() ?? {};
  const editMode = customerId !== undefined;
  const customer = useCustomerFill({ customerId, fix, draft });
  const context = useScreenContext();
  const store = useStore();
  const form = useFormValidation();
  const { entries, setEntry, setEntries } = useEntries(NO_CONTACT);
  const [gender, setGender] = useState<Gender>();
  const [photo, setPhoto] = useState<File>();
  const [chosen, setChosen] = useState<ReadonlySet<number>>(new Set());
  const [isEditable, setEditable] = useState(true);
  // Holds 0 or 1, not a service id or a count: the submit button needs 1. A form starts at 1 and a
  // kept save sets 1; fromServer sets 0 for a customer who is neither editable here nor has
  // services.
  const [userSelectedService, setUserSelectedService] = useState(1);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Out of signal with no services kept on the phone: the form says so by the chips.
  const [servicesMissing, setServicesMissing] = useState(false);
  // The version an edited customer was read at, kept with his draft.
  const [version, setVersion] = useState<string>();
  // The kept save being fixed, handed on to the wizard as it was read.
  const [kept, setKept] = useState<KeptCustomer['form']>();
  const body = useRef<HTMLDivElement>(null);
  const focusField = useFieldFocus(body);
  const doubts = useDoubtfulFieldsQuestion<keyof ContactEntries>(({ entry }) => focusField(entry));

  const id = draftId('customer', customerId);
  // Gets the form's present values on each render. Readiness hangs on the fill, so that fields
  // still empty before loading are not taken for the agent's own input. The Set of services is
  // spread into an array, which continueDraft turns back into a Set.
  const formDraft = useFormDraft(
    'customer',
    id,
    {
      label: customerDraftLabel(entries.name),
      form: {
        customerId,
        updatedAt: version,
        quick: { entries: { ...entries }, gender, photo, services: [...chosen] },
        // Changed here, the wizard above starts again from this form.
        wizard: undefined,
      },
    },
    {
      ready: customer.state === 'done',
      disabled: fix !== undefined,
      continuing: draft !== undefined,
    },
  );

  const fromServer = async ({ detail, file }: CustomerSource) => {
    setVersion(detail.updatedAt);
    const editable = isEditableInApp(detail.isEditableInApp);
    setEditable(editable);
    setEntries(entriesOf(detail));
    setGender(genderOf(detail.gender));
    const services = detail.services ?? [];
    // A customer closed for changes can still go on to the wizard if he has services. Not editable
    // with two services gives 1 and the button; not editable with an empty list gives 0 and no
    // button.
    const selected = editable || services.length > 0 ? 1 : 0;
    setUserSelectedService(selected);
    debugLog('userSelectedService:', selected);
    // Entries without a serviceId are dropped, so [{ serviceId: 3 }, {}] ticks only 3, and a
    // repeated id counts once.
    setChosen(new Set(services.flatMap((s) => (s.serviceId === undefined ? [] : [s.serviceId]))));
    showPhoto(await file('profilePhoto'));
  };

  const showPhoto = (profilePhoto: File | undefined) => {
    if (profilePhoto) {
      setPhoto(profilePhoto);
      debugLog('_profilePhoto:', profilePhoto.name);
    }
  };

  /** A kept save being fixed, as it was saved; the wizard goes on from the same form. */
  const fromKept = async (saved: KeptCustomer['form']) => {
    setKept(saved);
    setVersion(saved.updatedAt);
    // The form was open for changes when it was saved.
    setEditable(true);
    const full = saved.kind === 'fullCustomer' ? saved.customer : undefined;
    const contact = full?.contact ?? (saved.kind === 'quickCustomer' ? saved.contact : undefined);
    if (contact) {
      setEntries(entriesOfContact(contact));
      setGender(genderOf(contact.gender));
    }
    setUserSelectedService(1);
    debugLog('userSelectedService:', 1);
    // The empty parts go before the conversion, because Number('') is 0 and would pass the integer
    // test as a service id. '3,,7' gives 3 and 7, an empty text gives none, and a part such as 'x'
    // turns into NaN and falls out in the next step.
    const services = full?.information.services.split(',').filter((id) => id !== '') ?? [];
    setChosen(new Set(services.map(Number).filter(Number.isInteger)));
    showPhoto(
      full
        ? full.files.profilePhoto
        : saved.kind === 'quickCustomer'
          ? saved.profilePhoto
          : undefined,
    );
  };
  const fill = { fromServer, fromKept };

  const open = async () => {
    if (customer.fillsFirst) customer.setState('pending');
    if (await hasConnection()) {
      await store.dashboard.load({ context, allServices: '1' });
      setServicesMissing(false);
      // Must come before the fill below, which ticks the customer's own services; run later it
      // would wipe them. On a retry it also drops the ticks of the earlier attempt.
      setChosen(new Set());
    } else {
      showWarningToast();
      // The services as last fetched: PAN, Aadhar and the papers can be entered offline too.
      setServicesMissing(!(await store.dashboard.loadSavedServices()));
      // A kept save or a draft is on the phone: it opens without a connection too.
      if (!fix && draft === undefined) {
        // An edit has no source left here, so it ends 'failed', and a retry runs open again from
        // the start. A new customer needs no fill and keeps the state it has.
        if (editMode) customer.setState('failed');
        return;
      }
    }
    if (draft !== undefined) {
      await continueDraft(draft);
      return;
    }
    await customer.load(fill);
  };

  useOnOpen(() => void open());

  const catalogue = store.dashboard.data?.data?.services ?? [];

  const toggle = (id: number) =>
    setChosen((current) => {
      // React compares state by identity, so the Set is copied before it changes. delete answers
      // false for an id that was not there, and that one is then added: from {1, 2}, a tap on 2
      // gives {1} and a tap on 3 gives {1, 2, 3}.
      const next = new Set(current);
      if (!next.delete(id)) next.add(id);
      return next;
    });

  const pickPhoto = async (source: PhotoSource) => {
    const picked = await formDraft.picking('profilePhoto', () => pickImage(context, source));
    if (picked) setPhoto(picked);
  };

  // Without the catalogue (a kept save or a draft opened offline) the services go as they were
  // kept.
  const serviceIdsOf = (picked: ReadonlySet<number>) =>
    catalogue.length > 0 ? selectedServiceIds(catalogue, picked) : [...picked].join(',');

  /** Fills the form from its draft, and opens the wizard again where the agent had got to. */
  const continueDraft = async (from: string) => {
    customer.setState('pending');
    const saved = await draftsOf(store).read('customer', from);
    if (!saved) {
      showFailedToast(draftNotOpenedText());
      // A new form stays usable without its draft, but an edit ends 'failed', which keeps the
      // submit button away.
      customer.setState(editMode ? 'failed' : 'done');
      return;
    }
    // Gathered in a constant because the setters below take effect only at the next render, while
    // the wizard may be opened from this same run and would otherwise get the old entries, gender
    // and photo.
    const restored = {
      entries: textsFrom(NO_CONTACT, saved.quick?.entries),
      gender: genderFrom(saved.quick?.gender),
      photo: saved.quick?.photo,
      chosen: new Set(saved.quick?.services ?? []),
    };
    setEntries(restored.entries);
    setGender(restored.gender);
    setPhoto(restored.photo);
    setChosen(restored.chosen);
    if (saved.customerId !== undefined) {
      setVersion(saved.updatedAt);
      store.api.customers.rememberVersion(saved.customerId, saved.updatedAt);
    }
    customer.setState('done');
    if (saved.wizard) {
      // The version is passed by hand since the state set above is not yet visible in this
      // closure. Should the draft hold none, the parameter's default applies and the version of
      // this render goes along.
      openWizard(
        { profilePhoto: restored.photo, ...contactOf(restored.entries, restored.gender) },
        serviceIdsOf(restored.chosen),
        from,
        saved.updatedAt,
      );
    }
  };

  const openWizard = (
    contact: Omit<SelectedCustomerData, 'serviceId'>,
    serviceIds: string,
    fromDraft?: string,
    read = version,
  ) => {
    const selectedData: SelectedCustomerData = { ...contact, serviceId: serviceIds };
    // The wizard opens without a connection too: its save then offers to send later.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The wizard closes with true after it saved; this form then closes with it.
    void context.navigator
      .push('customerWizard', {
        selectedData,
        customerId,
        fix,
        kept: fix ? kept : undefined,
        draft: fromDraft,
        version: read,
      })
      .then((saved) => {
        // Only the exact value true counts as saved; any other result leaves this form open with
        // its entries. The mounted check stops a late answer from closing a screen that is already
        // gone.
        if (saved === true && context.isMounted()) context.close(true);
      });
  };

  const submit = () => {
    const serviceIds = serviceIdsOf(chosen);
    debugLog('selectedServiceIds:', serviceIds);
    if (!form.validate()) return;
    // The save is handed over as a callback, so it runs only once the question lets it. The
    // service ids were worked out before and stay those of the moment of submitting.
    doubts.ask(doubtfulFields(CHECKED_FIELDS, entries), () => void save(serviceIds));
  };

  const save = async (serviceIds: string) => {
    const contact = contactOf(entries, gender);
    // With no ids there is nothing for the wizard to ask, so contact and photo go to the store
    // directly. fix?.id names the kept save this one replaces and is undefined for an ordinary
    // save.
    if (serviceIds === '') {
      await store.customers.saveContact({
        context,
        customerId,
        contact,
        profilePhoto: photo,
        replacing: fix?.id,
      });
      return;
    }
    openWizard({ profilePhoto: photo, ...contact }, serviceIds);
  };

  const bound = { entries, setEntry, form };
  return (
    <CustomerFormFrame
      title={t(editMode ? 'customerForm.update' : 'customerForm.create')}
      onBack={() => context.close()}
      loading={store.isLoading}
      progress={store.uploadProgress}
    >
      <div className="customer-form__body" ref={body}>
        <KeptFixNote fix={fix} />
        {formDraft.offered && (
          <DraftOffer
            draft={formDraft.offered}
            onContinue={() => {
              // The offer is marked as answered first, then the draft is read by this form's own
              // id; the route's draft plays no part here.
              formDraft.answered();
              void continueDraft(id);
            }}
            onDiscard={() => {
              formDraft.answered();
              void draftsOf(store).remove(id);
            }}
          />
        )}
        <CustomerFillFailure fill={customer} fix={fix} onRetry={() => void open()} />
        <PhotoCircle
          photo={photo}
          alt={t('customerForm.photo')}
          editable={isEditable}
          onChange={() => setSheetOpen(true)}
        />
        <EntryFields fields={contactFields()} {...bound} />
        <ChoiceField
          label={t('customerForm.gender')}
          hint={t('customerForm.genderHint')}
          options={GENDERS}
          optionLabel={genderLabel}
          value={gender}
          onChange={setGender}
          disabled={!isEditable}
        />
        <EntryFields fields={occupationFields()} {...bound} />
        <span className="customer-form__label">{t('customerForm.services')}</span>
        <SavedListNote fetchedAt={store.dashboard.savedServicesAt} missing={servicesMissing} />
        <ServiceChips
          services={catalogue}
          chosen={chosen}
          onToggle={toggle}
          disabled={!isEditable}
        />
        {customer.state === 'done' && userSelectedService >= 1 && (
          <PrimaryButton
            label={t(editMode ? 'customerForm.updateNext' : 'customerForm.saveNext')}
            onClick={submit}
          />
        )}
      </div>
      <PhotoSourceSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onPick={(source) => void pickPhoto(source)}
      />
      {doubts.dialog}
    </CustomerFormFrame>
  );
}
