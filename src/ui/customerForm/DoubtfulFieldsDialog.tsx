import { useEffect, useState, type RefObject } from 'react';
import { PrimaryButton, SecondaryButton } from '../../kit/buttons';
import { Dialog } from '../../kit/Dialog';
import type { Doubt } from './formatNotes';
import './formChecks.css';
import { t } from '../../i18n/i18n';

const doubtfulTitle = () => t('doubts.title');

/**
 * Asked at the save when filled fields fail their format check: "Fix" takes the agent to the
 * first of them, "Save anyway" sends everything as typed.
 */
export function DoubtfulFieldsDialog<K extends string>({
  doubts,
  onFix,
  onSaveAnyway,
}: {
  doubts: readonly Doubt<K>[];
  onFix: (first: Doubt<K>) => void;
  onSaveAnyway: () => void;
}) {
  const first = doubts[0];
  return (
    <Dialog
      open={first !== undefined}
      label={doubtfulTitle()}
      onDismiss={() => first && onFix(first)}
      className="customer-form__doubts"
    >
      <h2 className="customer-form__doubts-title">{doubtfulTitle()}</h2>
      <ul className="customer-form__doubts-list">
        {doubts.map((doubt) => (
          <li key={doubt.entry}>
            {t('doubts.item', { label: doubt.label, problem: doubt.problem })}
          </li>
        ))}
      </ul>
      <div className="customer-form__doubts-actions">
        <SecondaryButton label={t('doubts.saveAnyway')} onClick={onSaveAnyway} />
        <PrimaryButton label={t('doubts.fix')} height={40} onClick={() => first && onFix(first)} />
      </div>
    </Dialog>
  );
}

/**
 * The save's question about doubtful fields: `ask` goes on at once when there are none, and
 * otherwise after "Save anyway"; "Fix" (and Back) hand the first doubt to `onFix`.
 */
export function useDoubtfulFieldsQuestion<K extends string>(onFix: (first: Doubt<K>) => void) {
  const [asking, setAsking] = useState<{ doubts: readonly Doubt<K>[]; goOn: () => void }>();
  return {
    ask(doubts: readonly Doubt<K>[], goOn: () => void): void {
      if (doubts.length === 0) goOn();
      else setAsking({ doubts, goOn });
    },
    dialog: (
      <DoubtfulFieldsDialog
        doubts={asking?.doubts ?? []}
        onFix={(first) => {
          setAsking(undefined);
          onFix(first);
        }}
        onSaveAnyway={() => {
          setAsking(undefined);
          asking?.goOn();
        }}
      />
    ),
  };
}

/**
 * Focuses the form field named `name` inside `container` once the screen has drawn (after a
 * step change has shown it), and brings it into view.
 */
export function useFieldFocus(container: RefObject<HTMLElement | null>) {
  const [target, setTarget] = useState<{ name: string }>();
  useEffect(() => {
    if (!target) return;
    const field = container.current?.querySelector<HTMLElement>(
      `[name="${CSS.escape(target.name)}"]`,
    );
    field?.focus({ preventScroll: true });
    field?.scrollIntoView?.({ block: 'center' });
  }, [target, container]);
  return (name: string) => setTarget({ name });
}
