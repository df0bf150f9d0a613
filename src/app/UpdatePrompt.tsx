import { useEffect, useState } from 'react';
import {
  findPendingUpdate,
  ignoreUpdate,
  openStoreListing,
  remindLater,
  type PendingUpdate,
} from '../platform/appUpdate';
import { Dialog } from '../kit/Dialog';
import './UpdatePrompt.css';
import { t } from '../i18n/i18n';

/**
 * The update facility's standard English body, with its placeholders filled. Where the store
 * names no version (Google Play), the body says only which version the agent has.
 */
export function updateBody(update: PendingUpdate): string {
  const { appName, installedVersion, storeVersion } = update;
  if (storeVersion === undefined)
    return t('update.bodyNoStoreVersion', { appName, installedVersion });
  return t('update.body', { appName, installedVersion, storeVersion });
}

/**
 * Offers a newer store version of the app once the screen shows. Only the Android and iOS
 * apps look it up; in a browser nothing is asked and nothing is drawn.
 */
export function UpdatePrompt() {
  const [update, setUpdate] = useState<PendingUpdate>();

  useEffect(() => {
    let shown = true;
    void findPendingUpdate().then((found) => {
      if (shown) setUpdate(found);
    });
    return () => {
      shown = false;
    };
  }, []);

  if (!update) return null;
  const close = () => setUpdate(undefined);
  const answer = (remember: () => Promise<void>) => () => {
    close();
    void remember();
  };

  return (
    <Dialog
      open
      label={t('update.title')}
      dismissible={false}
      onDismiss={close}
      className="update-prompt"
    >
      <h2 className="update-prompt__title">{t('update.title')}</h2>
      <p className="update-prompt__text">{updateBody(update)}</p>
      {update.releaseNotes && (
        <>
          <h3 className="update-prompt__notes-title">{t('update.releaseNotes')}</h3>
          <p className="update-prompt__text update-prompt__notes">{update.releaseNotes}</p>
        </>
      )}
      <p className="update-prompt__question">{t('update.question')}</p>
      <div className="update-prompt__actions">
        <button
          type="button"
          className="update-prompt__action"
          onClick={answer(() => ignoreUpdate(update.storeKey))}
        >
          {t('update.ignore')}
        </button>
        <button type="button" className="update-prompt__action" onClick={answer(remindLater)}>
          {t('update.later')}
        </button>
        <button type="button" className="update-prompt__action" onClick={answer(openStoreListing)}>
          {t('update.now')}
        </button>
      </div>
    </Dialog>
  );
}
