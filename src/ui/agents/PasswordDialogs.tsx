/*
 * Holds the two dialogs around giving an agent a new password: the question beforehand, and the
 * hand-over that shows the password afterwards. Both are driven by a prop whose undefined value
 * means closed, so the parent opens them by setting it and has to clear it in the callbacks.
 * Neither sets or sends a password itself.
 */
import { t } from '../../i18n/i18n';
import type { PasswordHandOver } from '../../store/agentsSlice';
import { showFailedToast, showSuccessToast } from '../../utils/toast';
import { copyText } from '../../utils/deviceActions';
import { PrimaryButton, SecondaryButton } from '../../kit/buttons';
import { ConfirmDialog } from '../../kit/ConfirmDialog';
import { Dialog } from '../../kit/Dialog';
import { useScreenProtection } from '../../kit/screenProtection';
import './PasswordDialogs.css';

/** The question before a new password is set: the agent's current one stops working. */
export function SendPasswordQuestion({
  agentName,
  onSend,
  onCancel,
}: {
  /** The agent asked about; no question while undefined. */
  agentName: string | undefined;
  onSend: () => void;
  onCancel: () => void;
}) {
  // The empty name only fills the text while the dialog is closed.
  return (
    <ConfirmDialog
      open={agentName !== undefined}
      title={t('agents.sendPassword.title')}
      confirmLabel={t('agents.sendPassword.send')}
      cancelLabel={t('agents.sendPassword.cancel')}
      onConfirm={onSend}
      onCancel={onCancel}
    >
      <p>{t('agents.sendPassword.question', { name: agentName ?? '' })}</p>
    </ConfirmDialog>
  );
}

/**
 * A new password WhatsApp may not have carried, shown this once with "Copy": the distributor
 * passes it on himself. Only "Done" (or Back) closes it.
 */
export function PasswordHandOverDialog({
  handOver,
  onDone,
}: {
  handOver: PasswordHandOver | undefined;
  onDone: () => void;
}) {
  // The hook is called on every drawing, as React requires; its argument limits the protection to
  // the time a password is present.
  useScreenProtection(handOver !== undefined);
  const copy = async () => {
    if (!handOver) return;
    // The result of copying picks the toast. The dialog stays open either way, so a failed copy
    // can be tried again or the password read from the screen.
    if (await copyText(handOver.password)) showSuccessToast(t('agents.handOver.copied'));
    else showFailedToast(t('agents.handOver.notCopied'));
  };
  const name = handOver?.agentName ?? '';
  // Only `missing` has a text of its own; any other value of `whatsApp` gets the wording for an
  // unknown outcome.
  return (
    <Dialog
      open={handOver !== undefined}
      label={t('agents.handOver.title')}
      onDismiss={onDone}
      dismissible={false}
      className="password-hand-over"
    >
      <h2 className="password-hand-over__title">{t('agents.handOver.title')}</h2>
      <p className="password-hand-over__text">
        {handOver?.whatsApp === 'missing'
          ? t('agents.handOver.whatsAppMissing', { name })
          : t('agents.handOver.whatsAppUnknown', { name })}
      </p>
      <p className="password-hand-over__password">{handOver?.password}</p>
      <p className="password-hand-over__text">{t('agents.handOver.once')}</p>
      <div className="password-hand-over__buttons">
        <SecondaryButton label={t('agents.handOver.copy')} onClick={() => void copy()} />
        <PrimaryButton label={t('agents.handOver.done')} height={40} onClick={onDone} />
      </div>
    </Dialog>
  );
}
