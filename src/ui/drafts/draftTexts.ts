import { t } from '../../i18n/i18n';

/** Said when a draft cannot be read back into its form. */
export function draftNotOpenedText(): string {
  return t('draft.notOpened');
}
