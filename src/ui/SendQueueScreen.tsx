/*
 * Draws the requests kept for later sending as a list of cards, and lets the agent send, delete,
 * look up or reopen them. The screen asks the queue to load when it is mounted and then draws
 * whatever `queue.items` holds. Cards keep no state of their own and report taps through
 * callbacks. Deleting a request, or sending one whose outcome is uncertain, first puts a question
 * into the screen's state, which one of two dialogs shows; a plain send goes straight to the
 * queue.
 */
import { useEffect, useMemo, useState } from 'react';
import { sizeText } from '../kit/TransferProgress';
import { useScreenContext } from '../kit/navigation';
import { fixRoute, type FixRoute } from '../store/keptForms';
import { useSendQueue } from '../store/useStore';
import type { SendQueue } from '../store/sendQueue';
import type { KeptSave } from '../store/keptSaves';
import { GrayButton } from '../kit/buttons';
import { ConfirmDialog } from '../kit/ConfirmDialog';
import { storageMayBeCleared } from '../utils/storageSpace';
import { MainScaffold } from './MainScaffold';
import { UploadProgressBar } from '../kit/TransferProgress';
import './SendQueueScreen.css';
import { formatDate, t } from '../i18n/i18n';

/** What the agent reads as the kind of a kept request. */
export function kindText(item: Pick<KeptSave, 'kind' | 'path'>): string {
  // The path matters only once the kind is neither document nor profile: an ending of exactly
  // `update` gives the customer-update text, any other ending the new-customer one.
  if (item.kind === 'document') return t('queue.kind.document');
  if (item.kind === 'profile') return t('queue.kind.profile');
  return t(item.path.endsWith('update') ? 'queue.kind.customerUpdate' : 'queue.kind.newCustomer');
}

/**
 * Keyed by every state of `KeptSave`, so a state added to that type does not compile until it has
 * a text here.
 */
const STATE_TEXT_IDS: Readonly<Record<KeptSave['state'], string>> = {
  waiting: 'queue.state.waiting',
  sending: 'queue.state.sending',
  refused: 'queue.state.refused',
  uncertain: 'queue.state.uncertain',
};

const TIME_FORMAT: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
};

function timeText(item: KeptSave): string {
  const time = formatDate(new Date(item.createdAt), TIME_FORMAT);
  // A request that was never tried has no `lastTriedAt` and shows only the time it was kept.
  if (!item.lastTriedAt) return t('queue.kept', { time });
  return t('queue.keptAndTried', {
    time,
    tried: formatDate(new Date(item.lastTriedAt), TIME_FORMAT),
  });
}

/**
 * One value carries both the kind of question and its request, so the two dialogs can never be
 * open together.
 */
type Question = { kind: 'delete' | 'resend'; item: KeptSave };

function QueuedCard({
  item,
  queue,
  ask,
  onSend,
  onLookUp,
  onFix,
}: {
  item: KeptSave;
  queue: SendQueue;
  ask: (question: Question) => void;
  onSend: (item: KeptSave) => void;
  onLookUp: () => void;
  onFix: (route: FixRoute) => void;
}) {
  // The queue reports progress for one request at a time; comparing ids gives the bar to that card
  // alone.
  const progress = queue.progress?.id === item.id ? queue.progress : undefined;
  // While its request is being sent, a card hides its last error and all its buttons, so it cannot
  // be deleted or sent a second time from here.
  const busy = item.state === 'sending';
  const customer = item.kind === 'customer';
  const refused = item.state === 'refused';
  // Undefined has two meanings: the request was not refused, or it was refused and no form can be
  // opened for it. The hint below tells them apart with `refused && !fix`.
  const fix = useMemo(() => (refused ? fixRoute(item) : undefined), [item, refused]);
  // An uncertain request may already have been saved, so its send button asks first and, for a
  // customer, the list is offered for looking it up. In the other states shown with buttons, a tap
  // sends at once.
  return (
    <li className="send-queue__card" aria-label={item.label}>
      <p className="send-queue__kind">
        {t('queue.kindAndSize', { kind: kindText(item), size: sizeText(item.size) })}
      </p>
      <p className="send-queue__label">{item.label}</p>
      <p className={`send-queue__state send-queue__state--${item.state}`}>
        {t(STATE_TEXT_IDS[item.state])}
      </p>
      {item.lastError && !busy && <p className="send-queue__error">{item.lastError}</p>}
      {item.state === 'uncertain' && customer && (
        <p className="send-queue__hint">{t('queue.lookUp')}</p>
      )}
      {refused && !fix && <p className="send-queue__hint">{t('queue.cannotOpen')}</p>}
      <p className="send-queue__time">{timeText(item)}</p>
      {progress && <UploadProgressBar progress={progress} tone="dark" />}
      {!busy && (
        <div className="send-queue__actions">
          {fix && <GrayButton height={36} label={t('queue.openFix')} onClick={() => onFix(fix)} />}
          {item.state === 'uncertain' ? (
            <GrayButton
              height={36}
              label={t('queue.sendAgain')}
              onClick={() => ask({ kind: 'resend', item })}
            />
          ) : (
            <GrayButton height={36} label={t('queue.sendNow')} onClick={() => onSend(item)} />
          )}
          {item.state === 'uncertain' && customer && (
            <GrayButton height={36} label={t('queue.customerList')} onClick={onLookUp} />
          )}
          <GrayButton
            height={36}
            label={t('queue.delete')}
            onClick={() => ask({ kind: 'delete', item })}
          />
        </div>
      )}
    </li>
  );
}

/** Whether the browser may clear the kept saves (it refused to keep the app's storage). */
function useMayBeCleared(): boolean {
  // Starts as false, so no warning appears before the answer has arrived.
  const [mayBeCleared, setMayBeCleared] = useState(false);
  useEffect(() => {
    // An answer that comes after the screen has gone is dropped through this flag.
    let live = true;
    void storageMayBeCleared().then((answer) => {
      if (live) setMayBeCleared(answer);
    });
    return () => {
      live = false;
    };
  }, []);
  return mayBeCleared;
}

/** The requests kept to send later, oldest first, with "Send now" and "Delete" on each. */
export function SendQueueScreen() {
  const queue = useSendQueue();
  const context = useScreenContext();
  const [question, setQuestion] = useState<Question>();
  const mayBeCleared = useMayBeCleared();

  useEffect(() => {
    // Runs on mounting, and again only if the hook hands back a different queue object.
    void queue.load();
  }, [queue]);

  // Both the card's direct send and the confirmed resend end here.
  const send = (item: KeptSave) => void queue.sendNow(item.id, context);
  // The question is cleared before the work starts, so the dialog closes without waiting for the
  // queue. `question` still holds this drawing's value after that call, which is why its item can
  // be read below.
  const answer = () => {
    if (!question) return;
    setQuestion(undefined);
    if (question.kind === 'delete') void queue.remove(question.item.id);
    else send(question.item);
  };

  // Both dialogs stay in the tree and open by the question's kind; the label falls back to an
  // empty text while nothing is asked.
  return (
    <MainScaffold title={t('queue.title')} loading={false}>
      {queue.items.length === 0 ? (
        <p className="send-queue__empty">{t('queue.empty')}</p>
      ) : (
        <>
          {mayBeCleared && (
            <p className="send-queue__warning" role="note">
              {t('sendQueue.mayBeCleared')}
            </p>
          )}
          <ul className="send-queue__list">
            {queue.items.map((item) => (
              <QueuedCard
                key={item.id}
                item={item}
                queue={queue}
                ask={setQuestion}
                onSend={send}
                onLookUp={() => void context.navigator.push('customerList')}
                onFix={(route) => void context.navigator.push(route.name, route.params)}
              />
            ))}
          </ul>
        </>
      )}
      <ConfirmDialog
        open={question?.kind === 'delete'}
        title={t('queue.deleteTitle')}
        confirmLabel={t('queue.delete')}
        onConfirm={answer}
        onCancel={() => setQuestion(undefined)}
      >
        <p>{t('queue.deleteText', { label: question?.item.label ?? '' })}</p>
      </ConfirmDialog>
      <ConfirmDialog
        open={question?.kind === 'resend'}
        title={t('queue.resendTitle')}
        confirmLabel={t('queue.sendAgain')}
        onConfirm={answer}
        onCancel={() => setQuestion(undefined)}
      >
        <p>{t('queue.resendMaySaved', { label: question?.item.label ?? '' })}</p>
        <p>{t('queue.resendOnlyIf')}</p>
      </ConfirmDialog>
    </MainScaffold>
  );
}
