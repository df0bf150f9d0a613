import { useEffect, useState } from 'react';
import {
  findPendingUpdate,
  ignoreUpdate,
  openStoreListing,
  remindLater,
  type PendingUpdate,
} from '../platform/appUpdate';
import { Dialog } from '../ui/component/Dialog';
import './UpdatePrompt.css';

/**
 * The update facility's standard English body, with its placeholders filled. Where the store
 * names no version (Google Play), the body says only which version the agent has.
 */
export function updateBody(update: PendingUpdate): string {
  if (update.storeVersion === undefined) {
    return `A new version of ${update.appName} is available! You have version ${update.installedVersion}.`;
  }
  return (
    `A new version of ${update.appName} is available! Version ${update.storeVersion} ` +
    `is now available-you have ${update.installedVersion}.`
  );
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
      label="Update App?"
      dismissible={false}
      onDismiss={close}
      className="update-prompt"
    >
      <h2 className="update-prompt__title">Update App?</h2>
      <p className="update-prompt__text">{updateBody(update)}</p>
      {update.releaseNotes && (
        <>
          <h3 className="update-prompt__notes-title">Release Notes</h3>
          <p className="update-prompt__text update-prompt__notes">{update.releaseNotes}</p>
        </>
      )}
      <p className="update-prompt__question">Would you like to update it now?</p>
      <div className="update-prompt__actions">
        <button
          type="button"
          className="update-prompt__action"
          onClick={answer(() => ignoreUpdate(update.storeKey))}
        >
          IGNORE
        </button>
        <button type="button" className="update-prompt__action" onClick={answer(remindLater)}>
          LATER
        </button>
        <button type="button" className="update-prompt__action" onClick={answer(openStoreListing)}>
          UPDATE NOW
        </button>
      </div>
    </Dialog>
  );
}
