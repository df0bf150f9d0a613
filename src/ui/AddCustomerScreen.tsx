import { useEffect, useRef, useState } from 'react';
import userPlaceholderUrl from '../assets/images/user.png';
import cameraIconUrl from '../assets/svg/camera_icon.svg';
import { useRouteParams, useScreenContext } from '../app/Navigator';
import type { CustomerContact } from '../models/customerInput';
import { customerFileUrl, type CustomerDetailData } from '../models/customerDetail';
import { useUserProvider } from '../provider/useUserProvider';
import { debugLog } from '../utils/debugLog';
import type { RouteParams, SelectedCustomerData } from '../utils/screenContext';
import { check, fileFromImageUrl, getUserToken, showWarningToast } from '../utils/utilsMethods';
import { PrimaryButton } from './component/buttons';
import { CustomTextField, useFormValidation } from './component/textFields';
import { ChoiceField } from './customerForm/ChoiceField';
import { CustomerFormFrame } from './customerForm/CustomerFormFrame';
import {
  checkPhone,
  genderCode,
  genderOf,
  GENDERS,
  isEditableInApp,
  phoneMaxLength,
  required,
  selectedServiceIds,
  type Gender,
} from './customerForm/customerFormRules';
import { ServiceChips } from './customerForm/ServiceChips';
import { useEntries } from './customerForm/useEntries';
import { pickImage, PhotoSourceSheet, type PhotoSource } from './imagePipeline';

interface ContactEntries {
  name: string;
  phone: string;
  email: string;
  address: string;
  state: string;
  city: string;
  pincode: string;
  occupation: string;
}

const NO_CONTACT: ContactEntries = {
  name: '',
  phone: '',
  email: '',
  address: '',
  state: '',
  city: '',
  pincode: '',
  occupation: '',
};

const checkName = required('Name Required');

function contactOf(entries: ContactEntries, gender: Gender | undefined): CustomerContact {
  return {
    name: entries.name.trim(),
    email: entries.email.trim(),
    mobile: entries.phone.trim(),
    address: entries.address.trim(),
    cityName: entries.city.trim(),
    stateName: entries.state.trim(),
    pincode: entries.pincode.trim(),
    gender: genderCode(gender),
    occupation: entries.occupation.trim(),
  };
}

function entriesOf(detail: CustomerDetailData): ContactEntries {
  return {
    name: detail.name ?? '',
    phone: detail.mobile ?? '',
    email: detail.email ?? '',
    address: detail.address ?? '',
    state: detail.stateName ?? '',
    city: detail.cityName ?? '',
    pincode: detail.pincode ?? '',
    occupation: detail.occupation ?? '',
  };
}

/** The customer photo in its circle, with the camera badge that replaces it while editable. */
function CustomerPhoto({
  photo,
  editable,
  onChange,
}: {
  photo: File | undefined;
  editable: boolean;
  onChange: () => void;
}) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!photo) return setUrl(undefined);
    const next = URL.createObjectURL(photo);
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [photo]);
  const badge = <img src={cameraIconUrl} alt="" width={20} height={20} />;
  return (
    <div className="customer-form__photo">
      <div className="customer-form__photo-circle">
        {url ? (
          <img className="customer-form__photo-file" src={url} alt="Customer photo" />
        ) : (
          <img src={userPlaceholderUrl} alt="" width={80} height={80} />
        )}
      </div>
      {editable ? (
        <button
          type="button"
          className="customer-form__camera"
          aria-label="Change photo"
          onClick={onChange}
        >
          {badge}
        </button>
      ) : (
        <span className="customer-form__camera">{badge}</span>
      )}
    </div>
  );
}

/**
 * The quick customer form: contact data, photo and services. Without services it saves the
 * customer itself; with services it hands everything on to the information wizard.
 */
export function AddCustomerScreen() {
  const customerId = useRouteParams<RouteParams['addCustomer']>()?.customerId;
  const editMode = customerId !== undefined;
  const context = useScreenContext();
  const store = useUserProvider();
  const form = useFormValidation();
  const { entries, setEntry, setEntries } = useEntries(NO_CONTACT);
  const [gender, setGender] = useState<Gender>();
  const [photo, setPhoto] = useState<File>();
  const [chosen, setChosen] = useState<ReadonlySet<number>>(new Set());
  const [isEditable, setEditable] = useState(true);
  const [userSelectedService, setUserSelectedService] = useState(1);
  const [sheetOpen, setSheetOpen] = useState(false);
  const token = useRef('');
  const opened = useRef(false);

  const fill = async (detail: CustomerDetailData) => {
    const editable = isEditableInApp(detail.isEditableInApp);
    setEditable(editable);
    setEntries(entriesOf(detail));
    setGender(genderOf(detail.gender));
    const services = detail.services ?? [];
    const selected = editable || services.length > 0 ? 1 : 0;
    setUserSelectedService(selected);
    debugLog('userSelectedService:', selected);
    setChosen(new Set(services.flatMap((s) => (s.serviceId === undefined ? [] : [s.serviceId]))));
    if (detail.profilePhoto) {
      try {
        const file = await fileFromImageUrl(customerFileUrl(detail, detail.profilePhoto));
        setPhoto(file);
        debugLog('_profilePhoto:', file.name);
      } catch (error) {
        debugLog('photo fetch failed:', error instanceof Error ? error.message : String(error));
      }
    }
  };

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void (async () => {
      token.current = await getUserToken();
      if (!(await check())) {
        showWarningToast();
        return;
      }
      await store.fetchDashboard(context, token.current, '1');
      setChosen(new Set());
      if (customerId !== undefined) {
        await store.loadCustomerForForm(context, token.current, customerId, fill);
      }
    })();
    // Runs once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const catalogue = store.dashboardData?.data?.services ?? [];

  const toggle = (id: number) =>
    setChosen((current) => {
      const next = new Set(current);
      if (!next.delete(id)) next.add(id);
      return next;
    });

  const pickPhoto = async (source: PhotoSource) => {
    const picked = await pickImage(context, source);
    if (picked) setPhoto(picked);
  };

  const submit = async () => {
    const serviceIds = selectedServiceIds(catalogue, chosen);
    debugLog('selectedServiceIds:', serviceIds);
    if (!form.validate()) return;
    const contact = contactOf(entries, gender);
    if (serviceIds === '') {
      await store.createCustomerOnly(context, customerId, token.current, contact, photo);
      return;
    }
    const selectedData: SelectedCustomerData = {
      profilePhoto: photo,
      ...contact,
      serviceId: serviceIds,
    };
    if (!(await check())) {
      showWarningToast();
      return;
    }
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The wizard closes with true after it saved; this form then closes with it.
    void context.navigator
      .push('addCustomerAllInfo', { selectedData, customerId })
      .then((saved) => {
        if (saved === true && context.isMounted()) context.close(true);
      });
  };

  return (
    <CustomerFormFrame
      title={editMode ? 'Update Customer' : 'Create Customer'}
      onBack={() => context.close()}
      loading={store.isLoading}
    >
      <div className="customer-form__body">
        <CustomerPhoto photo={photo} editable={isEditable} onChange={() => setSheetOpen(true)} />
        <CustomTextField
          label="Name"
          hint="Enter your name"
          keyboard="text"
          capitalizeAll
          autoComplete="givenName"
          clearButton
          value={entries.name}
          onChange={setEntry('name')}
          validator={checkName}
          form={form}
        />
        <CustomTextField
          label="Phone No."
          hint="Enter your mobile number"
          keyboard="number"
          digitsOnly
          maxLength={phoneMaxLength(entries.phone)}
          autoComplete="telephoneNumber"
          clearButton
          value={entries.phone}
          onChange={setEntry('phone')}
          validator={checkPhone}
          form={form}
        />
        <CustomTextField
          label="Email"
          hint="Enter your email"
          keyboard="text"
          autoComplete="email"
          clearButton
          value={entries.email}
          onChange={setEntry('email')}
        />
        <CustomTextField
          label="Address"
          hint="Enter your address"
          keyboard="text"
          clearButton
          value={entries.address}
          onChange={setEntry('address')}
        />
        <CustomTextField
          label="State"
          hint="Enter your state"
          keyboard="text"
          clearButton
          value={entries.state}
          onChange={setEntry('state')}
        />
        <CustomTextField
          label="City"
          hint="Enter your city"
          keyboard="text"
          clearButton
          value={entries.city}
          onChange={setEntry('city')}
        />
        <CustomTextField
          label="Pincode"
          hint="Enter your pincode"
          keyboard="number"
          digitsOnly
          clearButton
          value={entries.pincode}
          onChange={setEntry('pincode')}
        />
        <ChoiceField
          label="Gender"
          hint="Select Gender"
          options={GENDERS}
          value={gender}
          onChange={setGender}
          disabled={!isEditable}
        />
        <CustomTextField
          label="Occupation"
          hint="Please enter occupation"
          keyboard="text"
          clearButton
          value={entries.occupation}
          onChange={setEntry('occupation')}
        />
        <span className="customer-form__label">Services</span>
        <ServiceChips
          services={catalogue}
          chosen={chosen}
          onToggle={toggle}
          disabled={!isEditable}
        />
        {userSelectedService >= 1 && (
          <PrimaryButton
            label={editMode ? 'Update & Next' : 'Save & Next'}
            onClick={() => void submit()}
          />
        )}
      </div>
      <PhotoSourceSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onPick={(source) => void pickPhoto(source)}
      />
    </CustomerFormFrame>
  );
}
