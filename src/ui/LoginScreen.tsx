import { useRef, useState, type ReactNode } from 'react';
// A file of its own rather than inlined into the start-up code; it arrives beside the greeting.
import handEmoji from '../assets/images/hand_emoji.png?no-inline';
import { useScreenContext } from '../kit/navigation';
import { t } from '../i18n/i18n';
import { useStoreValue, useStoreOnce } from '../store/useStore';
import { HeaderArtwork } from '../kit/HeaderArtwork';
import { LanguageChoice } from '../kit/LanguageChoice';
import { PrimaryButton } from '../kit/buttons';
import { CustomTextField } from '../kit/textFields';
import { useFormValidation } from '../kit/formValidation';
import { Typography } from '../kit/Typography';
import { LoadingOverlay } from '../kit/loader';
import { hasConnection } from '../utils/connection';
import { showWarningToast } from '../utils/toast';
import { limitPhone, required, requiredPhone } from '../utils/validators';
import './LoginScreen.css';

// The login ID is a mobile number; it is cut on every change (`limitPhone`), so a pasted or
// edited ID never holds more digits than its rule accepts.
const validateLoginId = requiredPhone(() => t('login.mobileRequired'));
const validatePassword = required(() => t('login.passwordRequired'));

/** Sign-in with the login ID (a mobile number) and the password the service issued. */
/** `notice`: what the app shell shows over the screen (the apps' update prompt). */
export function LoginScreen({ notice }: { notice?: ReactNode }) {
  const store = useStoreOnce();
  const isLoading = useStoreValue((s) => s.isLoading);
  const context = useScreenContext();
  const form = useFormValidation();
  const [loginId, setLoginId] = useState('');
  const [password, setPassword] = useState('');
  // A second tap (or the keyboard's action key) before the overlay is up starts no second sign-in.
  const signingIn = useRef(false);

  const logIn = async () => {
    if (signingIn.current || !form.validate()) return;
    signingIn.current = true;
    try {
      if (!(await hasConnection())) {
        showWarningToast();
        return;
      }
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      await store.session.signIn({ mobile: loginId.trim(), password: password.trim(), context });
    } finally {
      signingIn.current = false;
    }
  };

  return (
    <LoadingOverlay loading={isLoading}>
      <div className="login-screen">
        <HeaderArtwork />
        <main className="login-screen__sheet">
          <LanguageChoice className="login-screen__language" />
          {/* A form, so that password managers know the two fields belong together; "Log in"
              submits it, and so does the keyboard's action key in either field. */}
          <form
            className="login-screen__form"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              void logIn();
            }}
          >
            <div className="login-screen__greeting">
              <Typography as="h1" text={t('login.greeting')} variant="greeting" />
              <img src={handEmoji} alt="" width={25} height={25} />
            </div>
            <CustomTextField
              label={t('login.userId')}
              labelWeight={400}
              hint={t('login.phoneHint')}
              keyboard="number"
              digitsOnly
              clearButton
              autoComplete="telephoneNumber"
              name="mobile"
              value={loginId}
              onChange={(value) => setLoginId(limitPhone(value))}
              validator={validateLoginId}
              form={form}
            />
            <CustomTextField
              label={t('login.password')}
              labelWeight={400}
              hint={t('login.passwordHint')}
              keyboard="text"
              password
              autoComplete="password"
              name="password"
              value={password}
              onChange={setPassword}
              validator={validatePassword}
              form={form}
            />
            <div className="login-screen__action">
              <PrimaryButton label={t('login.logIn')} submit />
            </div>
          </form>
        </main>
      </div>
      {notice}
    </LoadingOverlay>
  );
}
