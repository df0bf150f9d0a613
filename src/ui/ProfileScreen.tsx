/*
 * Fills one form from one of three sources: a kept update opened to be fixed, a saved draft, or
 * the profile on the server, tried in that order when the screen opens. The texts live in one
 * entries object and the photo and current password in states of their own. Loading passes `fill`
 * to the store, which hands the profile back through it. The `ready` flag is lowered while the
 * form is being replaced, so drafts are taken from a settled form. After an answered submit the
 * form is loaded again from the server.
 */
import { useEffect, useRef, useState } from 'react';
import { useRouteParams, useScreenContext } from '../kit/navigation';
import { t } from '../i18n/i18n';
import * as userProfile from '../models/userProfile';
import { appState } from '../store/session';
import type { SignedInUser } from '../store/signedInUser';
import type { KeptProfile } from '../store/keptForms';
import { useStore } from '../store/useStore';
import { debugLog } from '../utils/debugLog';
import type { RouteParams } from '../utils/screenContext';
import {
  filled,
  phoneMaxLength,
  required,
  requiredPhone,
  validateEmail,
  type Validator,
} from '../utils/validators';
import { hasConnection, fileFromImageUrl } from '../utils/deviceActions';
import { showFailedToast, showWarningToast } from '../utils/toast';
import { PrimaryButton } from '../kit/buttons';
import { EntryFields, type EntryFieldSpec } from '../kit/EntryFields';
import { PhotoCircle } from '../kit/PhotoCircle';
import { CustomTextField } from '../kit/textFields';
import { useFormValidation, type FormValidation } from '../kit/formValidation';
import { useEntries } from './customerForm/useEntries';
import { pickImage, type PhotoSource } from './imagePipeline';
import { MainScaffold } from './MainScaffold';
import { PhotoSourceSheet } from './PhotoSourceSheet';
import { KeptFixNote } from './sendLater/KeptFixNote';
import { draftsOf } from '../store/drafts';
import { draftId } from '../store/draftIds';
import { DraftOffer } from './drafts/DraftOffer';
import { draftNotOpenedText } from './drafts/draftTexts';
import { textsFrom, useFormDraft } from './drafts/useFormDraft';
import { keptNotOpened } from './sendLater/keptFix';
import { LanguageChoice } from '../kit/LanguageChoice';
import './ProfileScreen.css';

/**
 * Form texts, never undefined. Two pairs start from one source value each: `phone` and `loginId`
 * from the mobile, `agentCode` and `distributorCode` from the agent code. Only `phone` and
 * `agentCode` are sent back.
 */
interface ProfileEntries {
  name: string;
  email: string;
  phone: string;
  loginId: string;
  address: string;
  firmName: string;
  agentCode: string;
  distributorCode: string;
}

/**
 * Serves both as the form's first state and as the base that a draft's saved texts are laid over.
 */
const NO_ENTRIES: ProfileEntries = {
  name: '',
  email: '',
  phone: '',
  loginId: '',
  address: '',
  firmName: '',
  agentCode: '',
  distributorCode: '',
};

/**
 * Absent values become empty strings, so the fields always hold a text. The mobile is copied twice
 * on purpose: `loginId` stays as the reference against which an edited `phone` is compared.
 */
function entriesOf(profile: userProfile.Profile): ProfileEntries {
  return {
    name: profile.name ?? '',
    email: profile.email ?? '',
    phone: profile.mobile ?? '',
    loginId: profile.mobile ?? '',
    address: profile.address ?? '',
    firmName: profile.firmName ?? '',
    agentCode: profile.agentCode ?? '',
    distributorCode: profile.agentCode ?? '',
  };
}

/** The texts of a kept profile update, as it was saved. */
function entriesOfKept(fields: KeptProfile['fields']): ProfileEntries {
  // The `loginId` set here is provisional; `loadKept` replaces it with the signed-in mobile,
  // because the kept number may be the very change the agent wanted to make.
  return {
    name: fields.name,
    email: fields.email,
    phone: fields.mobile,
    loginId: fields.mobile,
    address: fields.address,
    firmName: fields.firmName,
    agentCode: fields.agentCode,
    distributorCode: fields.agentCode,
  };
}

// The checks look at the text as typed: a name of blanks passes and is sent trimmed, empty.
const checkMobile = requiredPhone(() => t('profile.mobileRequired'));

const checkName = filled(() => t('customerForm.nameRequired'));
const checkAgentCode = filled(() => t('profile.agentCodeRequired'));
const checkAddress = filled(() => t('profile.addressRequired'));
const checkFirmName = filled(() => t('profile.firmNameRequired'));
const checkEmail: Validator = (value) => validateEmail(value);

/**
 * Ties `entry` to the keys of the form, so a field naming an unknown entry does not compile.
 */
type ProfileField = EntryFieldSpec<keyof ProfileEntries>;

/**
 * A function rather than a constant: the labels are looked up on each render and can follow a
 * change made with the language choice at the foot of this screen.
 */
const leadingFields = (): readonly ProfileField[] => [
  {
    entry: 'name',
    label: t('customerForm.name'),
    hint: t('customerForm.nameHint'),
    autoComplete: 'givenName',
    validator: checkName,
  },
  {
    entry: 'loginId',
    label: t('profile.loginId'),
    hint: t('profile.loginIdHint'),
    keyboard: 'number',
    clearButton: false,
    readOnly: true,
    autoComplete: 'telephoneNumber',
    validator: checkMobile,
  },
  {
    entry: 'email',
    label: t('customerForm.email'),
    hint: t('customerForm.emailHint'),
    autoComplete: 'email',
    validator: checkEmail,
  },
  {
    entry: 'phone',
    label: t('customerForm.phone'),
    hint: t('customerForm.phoneHint'),
    keyboard: 'number',
    digitsOnly: true,
    maxLength: phoneMaxLength,
    autoComplete: 'telephoneNumber',
    validator: checkMobile,
  },
];

// Shown, never changed: the code the office gave the agent or the distributor.
const agentCodeField = (): ProfileField => ({
  entry: 'agentCode',
  label: t('profile.agentCode'),
  hint: t('profile.agentCodeHint'),
  clearButton: false,
  readOnly: true,
  disabledLook: true,
  validator: checkAgentCode,
});

/**
 * Has no validator, unlike the agent code, so an empty code here does not stop a submit. The value
 * shown is the same agent code under another label.
 */
const distributorCodeField = (): ProfileField => ({
  entry: 'distributorCode',
  label: t('profile.distributorCode'),
  hint: '',
  clearButton: false,
  readOnly: true,
  disabledLook: true,
});

const trailingFields = (): readonly ProfileField[] => [
  {
    entry: 'address',
    label: t('customerForm.address'),
    hint: t('customerForm.addressHint'),
    autoComplete: 'street-address',
    validator: checkAddress,
  },
  {
    entry: 'firmName',
    label: t('profile.firmName'),
    hint: t('profile.firmNameHint'),
    autoComplete: 'organization',
    validator: checkFirmName,
  },
];

/**
 * Applies only while the password field is drawn, that is, while the typed mobile differs from the
 * login ID.
 */
const checkCurrentPassword = required(() => t('profile.currentPasswordRequired'));

/**
 * The current password, asked for once the mobile differs from the login ID: the mobile is the
 * login ID, and the server lets it move only with the password.
 */
function CurrentPasswordField({
  value,
  onChange,
  form,
}: {
  value: string;
  onChange: (value: string) => void;
  form: FormValidation;
}) {
  return (
    <div className="profile__current-password">
      <p className="profile__note">{t('profile.currentPasswordNote')}</p>
      <CustomTextField
        label={t('profile.currentPassword')}
        hint={t('profile.currentPasswordHint')}
        keyboard="text"
        password
        autoComplete="password"
        value={value}
        onChange={onChange}
        validator={checkCurrentPassword}
        form={form}
      />
    </div>
  );
}

/** Scrolls to the top in 500 ms with an ease-out curve. */
function scrollToTop(element: HTMLElement | null) {
  if (!element) return;
  // Position and start time are read once, and each frame is computed from them rather than from
  // the previous frame, so dropped frames do not stretch the animation.
  const from = element.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1, so a late last frame lands exactly on 0 and ends the loop. From 800 px, after
    // 250 ms progress is 0.5 and the position 800 × 0.125 = 100.
    const progress = Math.min(1, (now - start) / 500);
    element.scrollTop = from * (1 - progress) ** 3;
    if (progress < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The signed-in user's own profile as a form: change it, submit it, see what the server kept. */
export function ProfileScreen() {
  const store = useStore();
  const context = useScreenContext();
  // The screen can be opened without parameters, in which case both are undefined and the server's
  // profile is loaded.
  const { fix, draft } = useRouteParams<RouteParams['profile']>() ?? {};
  const form = useFormValidation();
  const { entries, setEntry, setEntries } = useEntries(NO_ENTRIES);
  const [user, setUser] = useState<SignedInUser>();
  const [photo, setPhoto] = useState<File>();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Kept apart from `entries`, so it is not among the texts handed to the draft.
  const [currentPassword, setCurrentPassword] = useState('');
  // False until a login ID is known, so the password is not asked for on an unfilled form. With
  // login ID "12345", a phone of " 12345 " is no change, while "12346" is one.
  const movesLoginId = entries.loginId !== '' && entries.phone.trim() !== entries.loginId;
  const body = useRef<HTMLDivElement>(null);
  // Drafts are kept once the form stands filled (from the server, or from its draft).
  const [ready, setReady] = useState(false);
  const id = draftId('profile');
  // Drafting is switched off while a kept update is being fixed, since that form already has a
  // saved copy of its own.
  const formDraft = useFormDraft(
    'profile',
    id,
    { label: '', form: { entries: { ...entries }, photo } },
    { ready, disabled: fix !== undefined, continuing: draft !== undefined },
  );

  // Counts the agent's picks: a stored photo that arrives after a pick must not replace it.
  const picks = useRef(0);

  /** Fills the form from the loaded profile; a load that brought none leaves it as it was. */
  const fill = async (profile: userProfile.Profile) => {
    // An empty object means nothing was loaded; mapping it would blank every text the agent has
    // typed.
    if (Object.keys(profile).length > 0) {
      // The texts are set before the photo is fetched, so they show without waiting for the
      // picture and survive a failed fetch.
      setEntries(entriesOf(profile));
      if (profile.profilePhoto) {
        const address = userProfile.profilePhotoAddress(appState.imageBasePath, profile);
        const picksBefore = picks.current;
        try {
          const fetched = await fileFromImageUrl(address);
          // If `picks` was 0 when the fetch began and the agent chose a picture meanwhile, it is
          // now 1 and the fetched file is dropped.
          if (picks.current === picksBefore) setPhoto(fetched);
        } catch (error) {
          // A failed fetch is only logged and the current photo stays. If there is none, `submit`
          // later asks for one.
          debugLog('photo fetch failed:', error instanceof Error ? error.message : String(error));
        }
      }
    }
  };

  const load = async () => {
    await store.profile.load({ fill });
  };

  /** The form as the agent left it; the login ID stays the signed-in one. */
  const continueDraft = async (signedIn: SignedInUser, from: string) => {
    // Drafting pauses during the read, so the form about to be replaced is not saved over the
    // draft being opened.
    setReady(false);
    const saved = await draftsOf(store).read('profile', from);
    if (saved) {
      // The login ID comes after the spread so that it overrides the saved one; the password
      // question depends on it matching the signed-in account.
      setEntries({ ...textsFrom(NO_ENTRIES, saved.entries), loginId: signedIn.mobile });
      // Counts as a pick, so a server photo still on its way cannot replace the draft's. A draft
      // without a photo clears the one shown.
      picks.current++;
      setPhoto(saved.photo);
    } else {
      showFailedToast(draftNotOpenedText());
    }
    // Raised even if the draft could not be read, so what is typed from here on can be kept.
    setReady(true);
  };

  /** A kept profile opened to be fixed: what the agent sent, not what the server holds. */
  const loadKept = async (signedIn: SignedInUser, id: string) => {
    // The callback fills the form; the result only tells whether the kept update could be opened.
    const opened = await store.loadKeptForForm(id, 'profile', (kept) => {
      // The login ID is the signed-in one, whatever phone number the save carried.
      setEntries({ ...entriesOfKept(kept.fields), loginId: signedIn.mobile });
      setPhoto(kept.photo);
    });
    if (!opened) showFailedToast(keptNotOpened());
  };

  useEffect(() => {
    void (async () => {
      const signedIn = await store.session.readUser();
      setUser(signedIn);
      // A fix takes precedence over a draft, and both return before the connection check, so
      // neither needs the network to fill the form. `ready` stays false here, as drafting is
      // disabled during a fix.
      if (fix) {
        await loadKept(signedIn, fix.id);
        return;
      }
      if (draft !== undefined) {
        await continueDraft(signedIn, draft);
        return;
      }
      if (!(await hasConnection())) {
        showWarningToast();
        // Offline the form stays empty but usable, and drafts of what is typed may be kept.
        setReady(true);
        return;
      }
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      await load();
      setReady(true);
    })();
    // Runs once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickPhoto = async (source: PhotoSource) => {
    const picked = await formDraft.picking('photo', () => pickImage(context, source));
    // Without a picked file the current photo stays and the counter does not move, so a stored
    // photo still loading may yet appear.
    if (picked) {
      picks.current++;
      setPhoto(picked);
    }
  };

  const submit = async () => {
    // The texts are checked before the photo, so the missing-photo message comes up only once the
    // fields pass.
    if (!form.validate()) return;
    // The store checks the connection; without one it offers to send the profile later.
    if (!photo) {
      // The form scrolls inside the screen's sheet.
      scrollToTop(body.current?.parentElement ?? null);
      showFailedToast(t('profile.photoRequired'));
      return;
    }
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Texts are trimmed here, not while typing. The password goes along only if the mobile still
    // differs from the login ID: one typed before the number was changed back is left out.
    // `replacing` names the kept update this submit came from, if any.
    const answered = await store.profile.update({
      fields: {
        name: entries.name.trim(),
        mobile: entries.phone.trim(),
        email: entries.email.trim(),
        agentCode: entries.agentCode.trim(),
        address: entries.address.trim(),
        firmName: entries.firmName.trim(),
        memberSince: '',
      },
      photo,
      currentPassword: movesLoginId ? currentPassword : undefined,
      context,
      replacing: fix?.id,
    });
    // Cleared whatever the outcome, so a second attempt with a changed mobile needs the password
    // typed again.
    setCurrentPassword('');
    // Accepted or not, the form shows what the server now holds.
    if (answered && user) {
      // Drafting pauses while the server's values replace the form. The login ID is refreshed too,
      // so once a new mobile is accepted the two match and the password field disappears.
      setReady(false);
      await load();
      setReady(true);
    }
  };

  // Shared by the three field groups, so they edit the same entries and are checked by one
  // `validate`.
  const bound = { entries, setEntry, form };
  return (
    <MainScaffold title={t('profile.title')}>
      <div className="profile__body" ref={body}>
        <KeptFixNote fix={fix} />
        {formDraft.offered && user && (
          <DraftOffer
            draft={formDraft.offered}
            onContinue={() => {
              // The offer is marked answered before the draft is read. It is drawn only once
              // `user` is known, because continuing needs the signed-in mobile.
              formDraft.answered();
              void continueDraft(user, id);
            }}
            onDiscard={() => {
              formDraft.answered();
              // Removes the stored draft alone; the form on screen keeps its present contents.
              void draftsOf(store).remove(id);
            }}
          />
        )}
        <PhotoCircle
          photo={photo}
          alt={t('menu.profilePhoto')}
          badgeShape="rounded"
          onChange={() => setSheetOpen(true)}
        />
        <EntryFields fields={leadingFields()} {...bound} />
        {movesLoginId && (
          <CurrentPasswordField value={currentPassword} onChange={setCurrentPassword} form={form} />
        )}
        {user ? (
          <EntryFields
            fields={[user.isAgent ? agentCodeField() : distributorCodeField()]}
            {...bound}
          />
        ) : (
          <span className="profile__label">{t('profile.distributorCode')}</span>
        )}
        <EntryFields fields={trailingFields()} {...bound} />
        <PrimaryButton label={t('common.submit')} onClick={() => void submit()} />
        <div className="profile__language">
          <span className="profile__label">{t('language.choice')}</span>
          <LanguageChoice />
        </div>
      </div>
      <PhotoSourceSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onPick={(source) => void pickPhoto(source)}
      />
    </MainScaffold>
  );
}
