import { t } from '../../i18n/i18n';

/** Shown when a refused kept save was to be opened in its form but could not be read back. */
export const keptNotOpened = () => t('sendLater.keptNotOpened');
