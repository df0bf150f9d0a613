import { keptDays } from '../config';
import { t } from '../i18n/i18n';
import { debugLog } from '../utils/debugLog';
import { isOutOfSpace, makeRoomFor } from '../utils/storageSpace';
import { showFailedToast } from '../utils/toast';
import { vaultWriteRefusal } from '../utils/vaultFailure';
import {
  type CustomerDraft,
  type DraftForms,
  type Drafts,
  type DraftsOptions,
  type DraftSummary,
  type DraftHead,
  type StoredDraft,
} from './drafts';
import type { DraftKind } from './draftIds';
import type { Vault } from './ports';

// The work of the drafts, loaded on first use apart from the start-up code: writing them to the
// encrypted store after a pause, reading them back, removing them. What the screens read lives
// in `Drafts`.

const VAULT_KIND = 'draft';
const DAY_MS = 24 * 60 * 60 * 1000;
const DEBOUNCE_MS = 400;

function sizeOf(value: unknown): number {
  let files = 0;
  const text = JSON.stringify(value, (_key, item: unknown) => {
    if (item instanceof Blob) {
      files += item.size;
      return null;
    }
    return item;
  });
  return (text?.length ?? 0) + files;
}

/**
 * What a restored photo becomes before it is kept for `slot` (an Aadhar photo: masked);
 * undefined when it must not be kept at all.
 */
export type PrepareRestored = (slot: string, picture: File) => Promise<File | undefined>;

/** The form with `picture` in `slot`, and no photo pending any more. */
function withPicture(kind: DraftKind, form: object, slot: string, picture: File): object {
  switch (kind) {
    case 'customer': {
      const customer = form as CustomerDraft;
      if (slot === 'profilePhoto') {
        const quick = customer.quick ?? { entries: {}, services: [] };
        return { ...customer, pendingSlot: undefined, quick: { ...quick, photo: picture } };
      }
      const wizard = customer.wizard ?? { step: 0, entries: {}, files: {} };
      return {
        ...customer,
        pendingSlot: undefined,
        wizard: { ...wizard, files: { ...wizard.files, [slot]: picture } },
      };
    }
    case 'document':
      return { ...form, pendingSlot: undefined, file: picture };
    case 'profile':
      return { ...form, pendingSlot: undefined, photo: picture };
  }
}

function summaryOf(draft: DraftHead, savedAt: number): DraftSummary {
  const { id, kind, label, customerId, pendingSlot } = draft;
  return { id, kind, label, savedAt, customerId, pendingSlot };
}

interface Pending {
  draft: StoredDraft;
  timer: ReturnType<typeof setTimeout>;
}

/** The work behind `Drafts`: its methods answer those of `Drafts`, which describes them. */
export class DraftsWork {
  private readonly pending = new Map<string, Pending>();
  /** The last form known of each draft: a form keeps its part, the others stay (the wizard). */
  private readonly latest = new Map<string, object>();
  private readonly writing = new Set<Promise<void>>();
  /** Forms already told their draft could not be kept: told once, not at every key. */
  private readonly warned = new Set<string>();
  private readonly openVault: () => Promise<Vault>;
  private readonly owner: () => Promise<string | undefined>;
  private readonly debounceMs: number;
  private readonly now: () => number;

  constructor(
    private readonly view: Drafts,
    options: DraftsOptions,
  ) {
    this.openVault = options.openVault;
    this.owner = options.owner;
    this.debounceMs = options.debounceMs ?? DEBOUNCE_MS;
    this.now = options.now ?? Date.now;
  }

  async load(): Promise<void> {
    await this.settled();
    const owner = await this.owner();
    if (owner === undefined) {
      this.view.summaries = [];
    } else {
      const entries = await this.openVault()
        .then(async (vault) => {
          // Untouched for the age limit, a draft goes, as kept saves do.
          await vault.removeKeptBefore(this.now() - keptDays * DAY_MS, VAULT_KIND);
          return vault.list<StoredDraft>(owner, VAULT_KIND, { files: false });
        })
        // A device whose storage cannot be opened has no drafts to offer.
        .catch(() => []);
      this.view.summaries = entries
        .map(({ value, savedAt }) => summaryOf(value, savedAt))
        .sort((a, b) => b.savedAt - a.savedAt);
    }
    this.view.notify();
  }

  async read<K extends DraftKind>(kind: K, id: string): Promise<DraftForms[K] | undefined> {
    const waiting = this.pending.get(id);
    if (waiting)
      return waiting.draft.kind === kind ? (waiting.draft.form as DraftForms[K]) : undefined;
    await this.settled();
    const owner = await this.owner();
    if (owner === undefined) return undefined;
    try {
      const entry = await (await this.openVault()).get<StoredDraft<K>>(owner, VAULT_KIND, id);
      if (entry?.value.kind !== kind) return undefined;
      this.latest.set(id, entry.value.form);
      return entry.value.form;
    } catch (error) {
      debugLog('draft unreadable: ', error instanceof Error ? error.message : String(error));
      return undefined;
    }
  }

  keep<K extends DraftKind>(
    kind: K,
    id: string,
    label: string,
    part: Partial<DraftForms[K]>,
    atOnce = false,
  ): void {
    const form = { ...this.latest.get(id), ...part } as DraftForms[K];
    this.latest.set(id, form);
    const earlier = this.pending.get(id);
    if (earlier) clearTimeout(earlier.timer);
    const customerId = kind === 'customer' ? (form as CustomerDraft).customerId : undefined;
    const pendingSlot = form.pendingSlot;
    const draft = { id, kind, label, form, customerId, pendingSlot } as StoredDraft;
    const timer = setTimeout(() => void this.writePending(id), atOnce ? 0 : this.debounceMs);
    this.pending.set(id, { draft, timer });
  }

  async flush(): Promise<void> {
    await Promise.all([...this.pending.keys()].map((id) => this.writePending(id)));
    await this.settled();
  }

  private async settled(): Promise<void> {
    await Promise.allSettled([...this.writing]);
  }

  private writePending(id: string): Promise<void> {
    const waiting = this.pending.get(id);
    if (!waiting) return Promise.resolve();
    clearTimeout(waiting.timer);
    this.pending.delete(id);
    // One write at a time, in order, so an older draft never lands over a newer one.
    const before = this.settled();
    const written = before.then(() => this.write(waiting.draft));
    this.writing.add(written);
    void written.finally(() => this.writing.delete(written));
    return written;
  }

  private async write(draft: StoredDraft): Promise<void> {
    const owner = await this.owner();
    if (owner === undefined) return;
    if (!(await makeRoomFor(sizeOf(draft)))) {
      this.warnOnce(draft.id, t('draft.noRoom'));
      return;
    }
    try {
      const now = this.now();
      await (await this.openVault()).put(owner, VAULT_KIND, draft.id, draft, { keptAt: now });
      this.warned.delete(draft.id);
      this.view.summaries = [
        summaryOf(draft, now),
        ...this.view.summaries.filter((summary) => summary.id !== draft.id),
      ];
      this.view.notify();
    } catch (error) {
      const refusal = vaultWriteRefusal(error);
      const full = refusal?.full === true || isOutOfSpace(error);
      this.warnOnce(draft.id, t(full ? 'draft.noRoom' : 'draft.refused'));
    }
  }

  private warnOnce(id: string, text: string): void {
    if (this.warned.has(id)) return;
    this.warned.add(id);
    showFailedToast(text);
  }

  async placeRestored(
    picture: File,
    prepare: PrepareRestored = (_slot, taken) => Promise.resolve(taken),
  ): Promise<DraftSummary | undefined> {
    await this.load();
    const waiting = this.view.summaries.find((summary) => summary.pendingSlot !== undefined);
    if (!waiting?.pendingSlot) return undefined;
    const form = await this.read(waiting.kind, waiting.id);
    if (!form) return undefined;
    const prepared = await prepare(waiting.pendingSlot, picture);
    const filled = prepared
      ? withPicture(waiting.kind, form, waiting.pendingSlot, prepared)
      : { ...form, pendingSlot: undefined };
    this.keep(waiting.kind, waiting.id, waiting.label, filled, true);
    await this.flush();
    this.view.restored = this.view.summary(waiting.id);
    this.view.notify();
    return this.view.restored;
  }

  async remove(id: string): Promise<void> {
    const waiting = this.pending.get(id);
    if (waiting) clearTimeout(waiting.timer);
    this.pending.delete(id);
    this.latest.delete(id);
    await this.settled();
    const owner = await this.owner();
    if (owner !== undefined) {
      await this.openVault()
        .then((vault) => vault.remove(owner, VAULT_KIND, id))
        .catch(() => undefined);
    }
    // Gone from the offers once gone from the device.
    this.view.summaries = this.view.summaries.filter((summary) => summary.id !== id);
    this.view.notify();
  }

  async removeAll(): Promise<void> {
    await this.load();
    for (const { id } of this.view.summaries) await this.remove(id);
    for (const id of [...this.pending.keys()]) await this.remove(id);
  }
}
