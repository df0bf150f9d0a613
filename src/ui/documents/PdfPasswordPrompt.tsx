/*
 * Shows a one-field form and hands the typed password to its caller, which does the opening and
 * reports a failed try back through `wrong`. The field registers with the shared form validation,
 * which decides whether a submit goes through.
 */
import { useState } from 'react';
import { t } from '../../i18n/i18n';
import { required } from '../../utils/validators';
import { PrimaryButton } from '../../kit/buttons';
import { CustomTextField } from '../../kit/textFields';
import { useFormValidation } from '../../kit/formValidation';
import './PdfPasswordPrompt.css';

/**
 * The text is wrapped in a function, so it is not looked up here while the module loads.
 */
const checkPassword = required(() => t('pdfPassword.required'));

/** Asks for the password of a locked PDF; `wrong` after the last one did not open it. */
export function PdfPasswordPrompt({
  wrong,
  onSubmit,
}: {
  wrong: boolean;
  onSubmit: (password: string) => void;
}) {
  const form = useFormValidation();
  const [password, setPassword] = useState('');
  return (
    <form
      className="pdf-password"
      noValidate
      aria-label={t('pdfPassword.form')}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // An empty field stops here, so `onSubmit` is not called.
        if (!form.validate()) return;
        onSubmit(password);
      }}
    >
      <p className="pdf-password__text">{t('pdfPassword.text')}</p>
      {wrong && (
        <p className="pdf-password__wrong" role="alert">
          {t('pdfPassword.wrong')}
        </p>
      )}
      <CustomTextField
        label={t('pdfPassword.label')}
        hint={t('pdfPassword.hint')}
        keyboard="text"
        password
        value={password}
        onChange={setPassword}
        validator={checkPassword}
        form={form}
      />
      <PrimaryButton label={t('pdfPassword.open')} height={48} submit />
    </form>
  );
}
