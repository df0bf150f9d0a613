import { useEffect, useRef, useState } from 'react';
import type { DraftForms, DraftSummary } from '../../store/drafts';
import type { DraftKind } from '../../store/draftIds';
import { useDrafts } from '../../store/useDrafts';

/** The form's values as text, its files by name, size and time: equal when nothing changed. */
function signatureOf(value: unknown): { all: string; files: string } {
  const files: string[] = [];
  const all = JSON.stringify(value, (_key, item: unknown) => {
    if (!(item instanceof Blob)) return item;
    const mark = `${item instanceof File ? `${item.name}:${item.lastModified}` : ''}:${item.size}`;
    files.push(mark);
    return mark;
  });
  return { all: all ?? '', files: files.join('|') };
}

/** The saved texts over `blank`: only the fields the form knows, as text. */
export function textsFrom<T extends { [K in keyof T]: string }>(
  blank: T,
  saved: Record<string, string> | undefined,
): T {
  const texts = { ...blank };
  for (const key of Object.keys(blank) as (keyof T & string)[]) {
    const value = saved?.[key];
    if (typeof value === 'string') texts[key] = value as T[typeof key];
  }
  return texts;
}

export interface FormDraft {
  /** A draft of this form made earlier, offered until the agent answers. */
  offered: DraftSummary | undefined;
  /** The agent's answer to the offer on the form. */
  answered(): void;
  /**
   * Around a camera or picker: the draft notes the slot first, in case the phone ends the app
   * meanwhile and hands the picture over after a restart; `after` clears the note.
   */
  picking<T>(slot: string, pick: () => Promise<T>): Promise<T>;
}

/**
 * Keeps a form's draft as the agent works: after a pause in the typing, and at once when a
 * file changes. Nothing is kept until the form is `ready` (filled from the server or a draft),
 * nor while it shows the same values it was filled with, nor while an earlier draft is still
 * offered (what was kept stays until he chooses), nor when `disabled` (a kept save being fixed).
 */
export function useFormDraft<K extends DraftKind>(
  kind: K,
  id: string,
  draft: { label: string; form: Partial<DraftForms[K]> },
  options: { ready: boolean; disabled?: boolean; continuing?: boolean },
): FormDraft {
  const drafts = useDrafts();
  const [answered, setAnswered] = useState(options.continuing === true);
  const baseline = useRef<{ all: string; files: string }>(undefined);
  const changed = useRef(false);
  // The draft there was when the form opened ("null": none); the form's own later drafts are
  // never offered back to it. Nothing is kept before this is known, so an earlier draft is not
  // overwritten unseen.
  const [earlier, setEarlier] = useState<DraftSummary | null>();
  const offered = options.disabled || answered ? undefined : (earlier ?? undefined);
  const active =
    options.ready && !options.disabled && earlier !== undefined && offered === undefined;
  const { all, files } = signatureOf(draft.form);
  const latest = useRef(draft);
  latest.current = draft;

  useEffect(() => {
    let shown = true;
    void drafts.load().then(() => {
      if (shown) setEarlier(drafts.summary(id) ?? null);
    });
    return () => {
      shown = false;
    };
  }, [drafts, id]);

  useEffect(() => {
    if (!active) {
      // Filled anew (a draft read back, the server's answer shown): compared from there on.
      baseline.current = undefined;
      changed.current = false;
      return;
    }
    const before = baseline.current;
    baseline.current = { all, files };
    if (!before || (!changed.current && before.all === all)) return;
    changed.current = true;
    const { label, form } = latest.current;
    drafts.keep(kind, id, label, { ...form, pendingSlot: undefined }, before.files !== files);
  }, [active, all, files, drafts, kind, id]);

  const picking = async <T>(slot: string, pick: () => Promise<T>): Promise<T> => {
    if (options.disabled) return pick();
    const { label, form } = latest.current;
    drafts.keep(kind, id, label, { ...form, pendingSlot: slot }, true);
    await drafts.flush();
    try {
      return await pick();
    } finally {
      drafts.keep(
        kind,
        id,
        latest.current.label,
        { pendingSlot: undefined } as Partial<DraftForms[K]>,
        true,
      );
    }
  };

  return { offered, answered: () => setAnswered(true), picking };
}
