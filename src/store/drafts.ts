import { loadOnce } from '../lib/loadOnce';
import { Observable } from '../utils/observable';
import type { StorePorts, Vault } from './ports';
import { signedInOwner } from './session';

// What the agent has entered in a form and not yet saved, kept on the device as he works, so a
// reload, a crash or a phone that killed the app loses nothing. One draft per form (the customer
// forms share one: the quick form and the wizard above it), owned by the signed-in agent, in the
// same encrypted store as the saves kept to send later. A draft goes when its save goes through,
// when the save is kept to send later, on "Discard" and with the agent's sign-out.

import type { DraftKind } from './draftIds';
import type { PrepareRestored } from './draftsWork';

/** The quick customer form as the agent left it. */
export interface QuickDraft {
  entries: Record<string, string>;
  gender?: string;
  photo?: File;
  services: number[];
}

/** The information wizard as the agent left it. */
export interface WizardDraft {
  step: number;
  entries: Record<string, string>;
  files: Record<string, File>;
  accountType?: string;
}

export interface CustomerDraft {
  /** An edit: the customer and the version he was read at, so the save still checks it. */
  customerId?: number;
  updatedAt?: string;
  quick?: QuickDraft;
  /** Present while the wizard is open above the quick form. */
  wizard?: WizardDraft;
  /** The slot a photo is being taken for (the phone may kill the app meanwhile). */
  pendingSlot?: string;
}

export interface DocumentDraft {
  entries: Record<string, string>;
  customerId?: string;
  folderId?: string;
  file?: File;
  pendingSlot?: string;
}

export interface ProfileDraft {
  entries: Record<string, string>;
  photo?: File;
  pendingSlot?: string;
}

export interface DraftForms {
  customer: CustomerDraft;
  document: DocumentDraft;
  profile: ProfileDraft;
}

/** What a draft is, without its form. */
export interface DraftHead {
  id: string;
  kind: DraftKind;
  label: string;
  customerId?: number;
  /** The slot a photo was being taken for when the draft was last kept. */
  pendingSlot?: string;
}

export interface StoredDraft<K extends DraftKind = DraftKind> {
  id: string;
  kind: K;
  customerId?: number;
  pendingSlot?: string;
  /** What the offer names: the customer's name, the document's title; empty for the profile. */
  label: string;
  form: DraftForms[K];
}

/** What home and the forms offer to continue. */
export interface DraftSummary {
  id: string;
  kind: DraftKind;
  customerId?: number;
  pendingSlot?: string;
  label: string;
  savedAt: number;
}

export interface DraftsOptions {
  openVault: () => Promise<Vault>;
  /** The owner of the signed-in agent's drafts (see `ownerOf`); undefined when no one is. */
  owner: () => Promise<string | undefined>;
  debounceMs?: number;
  now?: () => number;
}

/** What holds the one `Drafts` of a store (the store's core). */
export interface DraftsHolder {
  loadedDrafts: Drafts | undefined;
  readonly ports: StorePorts;
}

/** The store's one `Drafts`, made on first use. */
export function draftsOf(holder: DraftsHolder): Drafts {
  holder.loadedDrafts ??= new Drafts({
    openVault: () => holder.ports.openVault(),
    owner: () => signedInOwner(holder.ports),
  });
  return holder.loadedDrafts;
}

/**
 * The agent's drafts as the screens read them; the work (the encrypted store, the pauses in the
 * typing) loads on first use, apart from the start-up code.
 */
export class Drafts extends Observable {
  /** The signed-in agent's drafts, newest first. */
  summaries: readonly DraftSummary[] = [];
  /** A draft that has just received the photo the phone handed over after a restart. */
  restored: DraftSummary | undefined;

  constructor(private readonly options: DraftsOptions) {
    super();
    // What the agent typed in the last moments is written down before the app may be closed.
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') void this.flush();
      });
    }
  }

  private readonly work = loadOnce(() =>
    import('./draftsWork').then((m) => new m.DraftsWork(this, this.options)),
  );

  summary(id: string): DraftSummary | undefined {
    return this.summaries.find((draft) => draft.id === id);
  }

  /** Reads the signed-in agent's drafts afresh (their descriptions; no files are read). */
  async load(): Promise<void> {
    await (await this.work()).load();
  }

  /** The draft of one form with its files; undefined when there is none or it does not open. */
  async read<K extends DraftKind>(kind: K, id: string): Promise<DraftForms[K] | undefined> {
    return (await this.work()).read(kind, id);
  }

  /**
   * Keeps the form as it stands now: after a pause in the typing, or at once (`atOnce`: a file
   * picked or cropped, the moment before the camera opens). `part` holds what this form shows;
   * the parts it leaves out stay as they were kept (the quick form under the wizard).
   */
  keep<K extends DraftKind>(
    kind: K,
    id: string,
    label: string,
    part: Partial<DraftForms[K]>,
    atOnce = false,
  ): void {
    void this.work().then((work) => work.keep(kind, id, label, part, atOnce));
  }

  /** Writes every draft still waiting for its pause now (the app is leaving, or failed). */
  async flush(): Promise<void> {
    if (!this.work.begun()) return;
    await (await this.work()).flush();
  }

  /**
   * A photo the phone handed over after it had ended the app while the camera was open: it goes
   * into the slot it was taken for, in the draft that was waiting for it, and that draft is
   * `restored`, for home to open it again. Answers the draft, or undefined when none waited.
   */
  async placeRestored(picture: File, prepare?: PrepareRestored): Promise<DraftSummary | undefined> {
    return (await this.work()).placeRestored(picture, prepare);
  }

  /** Home opens it once, and it is forgotten. */
  takeRestored(): DraftSummary | undefined {
    const restored = this.restored;
    this.restored = undefined;
    return restored;
  }

  /** The form's save went through, was kept to send later, or the agent chose "Discard". */
  async remove(id: string): Promise<void> {
    await (await this.work()).remove(id);
  }

  /** Every draft of the signed-in agent: gone with his sign-out. */
  async removeAll(): Promise<void> {
    await (await this.work()).removeAll();
  }
}
