/*
 * Asks the user to confirm or cancel, inside the kit's modal `Dialog`. The cancel button, Back and
 * Escape all run `onCancel`, while a tap on the backdrop does nothing.
 */
import type { ReactNode } from 'react';
import { PrimaryButton, SecondaryButton } from './buttons';
import { Dialog } from './Dialog';
import './ConfirmDialog.css';
import { t } from '../i18n/i18n';

/** A question with two answers; only the buttons (or Back, which cancels) close it. */
export function ConfirmDialog({
  open,
  title,
  children,
  confirmLabel,
  cancelLabel = t('common.cancel'),
  onConfirm,
  onCancel,
}: {
  open: boolean;
  title: string;
  children: ReactNode;
  confirmLabel: string;
  cancelLabel?: string;
  /**
   * Neither callback hides the dialog by itself: it stays up until the caller sets `open` to
   * false.
   */
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    <Dialog
      open={open}
      label={title}
      onDismiss={onCancel}
      dismissible={false}
      className="confirm-dialog"
    >
      <h2 className="confirm-dialog__title">{title}</h2>
      <div className="confirm-dialog__text">{children}</div>
      <div className="confirm-dialog__buttons">
        <SecondaryButton label={cancelLabel} onClick={onCancel} />
        <PrimaryButton label={confirmLabel} height={40} onClick={onConfirm} />
      </div>
    </Dialog>
  );
}
