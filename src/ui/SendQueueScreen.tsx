import { t } from '../i18n/i18n';
import { useEffect, useMemo, useState } from 'react';
import { sizeText } from './widget/TransferProgress';
import { useScreenContext } from './component/navigation';
import { fixRoute, type FixRoute } from '../provider/keptForms';
import { useSendQueue } from '../provider/useStore';
import type { KeptSave, SendQueue } from '../provider/sendQueue';
import { GrayButton } from './component/buttons';
import { ConfirmDialog } from './component/ConfirmDialog';
import { storageMayBeCleared } from '../utils/storageSpace';
import { MainScaffold } from './MainScaffold';
import { UploadProgressBar } from './widget/TransferProgress';
import './SendQueueScreen.css';

/** What the agent reads as the kind of a kept request. */
export function kindText(item: Pick<KeptSave, 'kind' | 'path'>): string {
  if (item.kind === 'document') return 'Document';
  if (item.kind === 'profile') return 'Profile update';
  return item.path.endsWith('update') ? 'Customer update' : 'New customer';
}

const STATE_TEXT: Readonly<Record<KeptSave['state'], string>> = {
  waiting: 'Waiting to send',
  sending: 'Sending…',
  refused: 'Refused by the server',
  uncertain: 'May already be saved',
};

const timeFormat = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
});

function timeText(item: KeptSave): string {
  const kept = `Kept ${timeFormat.format(item.createdAt)}`;
  return item.lastTriedAt ? `${kept} · last tried ${timeFormat.format(item.lastTriedAt)}` : kept;
}

type Question = { kind: 'delete' | 'resend'; item: KeptSave };

export const CANNOT_OPEN =
  'This save cannot be opened here to fix it (it was kept by another version of the app). Send it again or delete it.';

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
  const progress = queue.progress?.id === item.id ? queue.progress : undefined;
  const busy = item.state === 'sending';
  const customer = item.kind === 'customer';
  const refused = item.state === 'refused';
  const fix = useMemo(() => (refused ? fixRoute(item) : undefined), [item, refused]);
  return (
    <li className="send-queue__card" aria-label={item.label}>
      <p className="send-queue__kind">
        {kindText(item)} · {sizeText(item.size)}
      </p>
      <p className="send-queue__label">{item.label}</p>
      <p className={`send-queue__state send-queue__state--${item.state}`}>
        {STATE_TEXT[item.state]}
      </p>
      {item.lastError && !busy && <p className="send-queue__error">{item.lastError}</p>}
      {item.state === 'uncertain' && customer && (
        <p className="send-queue__hint">Look the customer up in the list before sending again.</p>
      )}
      {refused && !fix && <p className="send-queue__hint">{CANNOT_OPEN}</p>}
      <p className="send-queue__time">{timeText(item)}</p>
      {progress && <UploadProgressBar progress={progress} tone="dark" />}
      {!busy && (
        <div className="send-queue__actions">
          {fix && <GrayButton height={36} label="Open and fix" onClick={() => onFix(fix)} />}
          {item.state === 'uncertain' ? (
            <GrayButton
              height={36}
              label="Send again"
              onClick={() => ask({ kind: 'resend', item })}
            />
          ) : (
            <GrayButton height={36} label="Send now" onClick={() => onSend(item)} />
          )}
          {item.state === 'uncertain' && customer && (
            <GrayButton height={36} label="Customer list" onClick={onLookUp} />
          )}
          <GrayButton height={36} label="Delete" onClick={() => ask({ kind: 'delete', item })} />
        </div>
      )}
    </li>
  );
}

/** Whether the browser may clear the kept saves (it refused to keep the app's storage). */
function useMayBeCleared(): boolean {
  const [mayBeCleared, setMayBeCleared] = useState(false);
  useEffect(() => {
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
    void queue.load();
  }, [queue]);

  const send = (item: KeptSave) => void queue.sendNow(item.id, context);
  const answer = () => {
    if (!question) return;
    setQuestion(undefined);
    if (question.kind === 'delete') void queue.remove(question.item.id);
    else send(question.item);
  };

  return (
    <MainScaffold title="Waiting to send" loading={false}>
      {queue.items.length === 0 ? (
        <p className="send-queue__empty">Nothing is waiting to send.</p>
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
        title="Delete?"
        confirmLabel="Delete"
        onConfirm={answer}
        onCancel={() => setQuestion(undefined)}
      >
        <p>{question?.item.label} will not be sent and is removed from this phone.</p>
      </ConfirmDialog>
      <ConfirmDialog
        open={question?.kind === 'resend'}
        title="Send again?"
        confirmLabel="Send again"
        onConfirm={answer}
        onCancel={() => setQuestion(undefined)}
      >
        <p>The server may already have saved {question?.item.label}.</p>
        <p>Send it only if it is not there yet.</p>
      </ConfirmDialog>
    </MainScaffold>
  );
}
