import { useState } from 'react';
import { required } from '../../utils/validators';
import { PrimaryButton } from '../component/buttons';
import { CustomTextField, useFormValidation } from '../component/textFields';
import './PdfPasswordPrompt.css';

const checkPassword = required('Password required');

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
      aria-label="Document password"
      onSubmit={(event) => {
        event.preventDefault();
        if (!form.validate()) return;
        onSubmit(password);
      }}
    >
      <p className="pdf-password__text">This document is locked with a password.</p>
      {wrong && (
        <p className="pdf-password__wrong" role="alert">
          Wrong password, try again
        </p>
      )}
      <CustomTextField
        label="Password"
        hint="Password of the document"
        keyboard="text"
        password
        value={password}
        onChange={setPassword}
        validator={checkPassword}
        form={form}
      />
      <PrimaryButton label="Open" height={48} submit />
    </form>
  );
}
