import { keptDays } from '../config';
import { loadDomainClients, type ApiClient } from '../client/apiClient';
import type { KeptForm } from '../client/keptRequests';
import { loadOnce } from '../lib/loadOnce';
import { Observable } from '../utils/observable';
import type { ScreenContext } from '../utils/screenContext';
import type { StorePorts } from './ports';
import { showSuccessToast } from '../utils/toast';
import type { FixForm } from './keptForms';
import type { KeptSave, QueuedKind } from './keptSaves';
import type { SendQueueEngine } from './sendQueueEngine';
import { t } from '../i18n/i18n';

/** How far the request under way has got, as the upload bar shows it. */
export interface QueueProgress {
  id: string;
  stage: 'preparing' | 'sending' | 'waiting';
  sent?: number;
  total?: number;
}

/** A save that could not be sent, offered to the agent to keep and send later. */
export interface SendLaterOffer {
  kind: QueuedKind;
  label: string;
  /** The save as its screen handed it over, files included. */
  form: KeptForm;
  /** The key its first try was sent with: a send whose answer was lost is not stored twice. */
  idempotencyKey: string;
  /** The screen of the save: its toasts, and whether it is still shown. */
  context: ScreenContext;
  /** What a successful save would have done next (close the form, go home). */
  afterKept: () => void;
  /** Every byte reached the server before the answer was lost: it may already be saved. */
  maybeSaved?: boolean;
  /** The kept save this one corrects: the new one takes its place in the queue. */
  replacing?: string;
}

/** What the queue keeps of an offer. */
export type KeptOffer = Pick<
  SendLaterOffer,
  'kind' | 'label' | 'form' | 'idempotencyKey' | 'maybeSaved' | 'replacing'
>;

/** The queue's state as the engine hands it back. */
export interface QueueState {
  /** The signed-in agent's kept saves, oldest first. */
  items: readonly KeptSave[];
  progress: QueueProgress | undefined;
}

export interface SendQueueOptions {
  /** The stored session (whose agent the queue serves), the vault and the moments to send. */
  ports: StorePorts;
  /** Whether "Send now" may try; by default whether there is mobile data or Wi-Fi. */
  connected?: () => Promise<boolean>;
  now?: () => number;
  /** Runs `run` after `ms`; answers how to cancel it. By default a timer. */
  schedule?: (run: () => void, ms: number) => () => void;
  /** How long a save stays kept, in days; by default the build setting. */
  keptDays?: number;
}

const DAY_MS = 24 * 60 * 60_000;

/**
 * The agent's saves kept to send later: kept on the device with their files, encrypted and
 * owned by the agent's user id, sent oldest first and one at a time at start-up, on their
 * growing pauses while the app is open, when the connection returns, when the app comes back to
 * the foreground and on "Send now". Only the agent who made a save sees and sends it. This is
 * what the screens read; the work loads on first use, apart from the start-up code.
 */
export class SendQueue extends Observable {
  private state: QueueState = { items: [], progress: undefined };
  private currentOffer: SendLaterOffer | undefined;
  private readonly sentListeners = new Set<(item: KeptSave) => void>();
  /** Kept saves replaced by a corrected one, by id: a form open on the first saves the last. */
  private readonly replacedBy = new Map<string, string>();

  constructor(
    private readonly api: ApiClient,
    private readonly options: SendQueueOptions,
  ) {
    super();
  }

  /** The signed-in agent's kept saves, oldest first. */
  get items(): readonly KeptSave[] {
    return this.state.items;
  }

  get progress(): QueueProgress | undefined {
    return this.state.progress;
  }

  /** A failed save the agent may keep; shown by the app shell. */
  get offer(): SendLaterOffer | undefined {
    return this.currentOffer;
  }

  /** Saves that still need the agent or the network: everything kept. */
  get count(): number {
    return this.state.items.length;
  }

  /** Kept saves removed within a day, for they reach the age limit then. */
  expiringSoon(now = Date.now()): readonly KeptSave[] {
    const limit = this.limitMs;
    return this.state.items.filter((item) => item.createdAt + limit - DAY_MS <= now);
  }

  /** How long a save stays kept. */
  get limitMs(): number {
    return (this.options.keptDays ?? keptDays) * DAY_MS;
  }

  /** Called with each save the server accepted, e.g. to reload the customer list. */
  onSent(listener: (item: KeptSave) => void): () => void {
    this.sentListeners.add(listener);
    return () => this.sentListeners.delete(listener);
  }

  /** Offers "Send later" for a save that could not be sent. */
  offerSendLater(offer: SendLaterOffer): void {
    this.currentOffer = offer;
    this.notify();
  }

  dismissOffer(): void {
    this.currentOffer = undefined;
    this.notify();
  }

  /** The id a kept save has now: a corrected save kept in its place has a new one. */
  currentId(id: string): string {
    let current = id;
    for (let next = this.replacedBy.get(current); next; next = this.replacedBy.get(current)) {
      current = next;
    }
    return current;
  }

  // The engine sends through the request modules past login, so they load with it.
  private readonly engine: () => Promise<SendQueueEngine> = loadOnce(() =>
    Promise.all([import('./sendQueueEngine'), loadDomainClients()]).then(
      ([module]) =>
        new module.SendQueueEngine(
          {
            state: () => this.state,
            report: (change) => {
              this.state = { ...this.state, ...change };
              this.notify();
            },
            replaced: (oldId, newId) => void this.replacedBy.set(oldId, newId),
            sent: (item) => {
              for (const listener of [...this.sentListeners]) listener(item);
            },
          },
          this.api,
          { ...this.options, limitMs: this.limitMs },
        ),
    ),
  );

  /** Fetches the queue's code and storage ahead of their first use, so keeping works offline. */
  async prepare(): Promise<void> {
    await this.engine();
    await this.options.ports.openVault();
  }

  /** Reads the signed-in agent's kept saves afresh. */
  async load(): Promise<void> {
    await (await this.engine()).load();
  }

  /** Starts the automatic sends once per process, and sends what waits now (start-up). */
  start(): void {
    void this.engine().then((engine) => engine.start());
  }

  /** Keeps the offered save; on success does what the save would have done. */
  async keepOffer(): Promise<void> {
    const offer = this.currentOffer;
    if (!offer) return;
    const { context } = offer;
    this.currentOffer = undefined;
    this.notify();
    if (await this.keep(offer)) {
      showSuccessToast(t('sendLater.kept'));
      offer.afterKept();
    } else if (context.isMounted()) {
      this.offerSendLater(offer);
    }
  }

  /** Keeps a save with its files. A write the device refuses is shown; answers false then. */
  async keep(offer: KeptOffer): Promise<boolean> {
    return (await this.engine()).keep(offer);
  }

  /** A kept save as its form fills itself from it, files included; undefined when it cannot be. */
  async reopen(id: string): Promise<FixForm | undefined> {
    return (await this.engine()).reopen(this.currentId(id));
  }

  /** A corrected save went through: the kept save it corrects is done with. */
  async removeFixed(id: string): Promise<void> {
    await this.remove(this.currentId(id));
  }

  /** Sends every waiting save, oldest first; `dueOnly` skips those still pausing. */
  async sendWaiting(dueOnly = false): Promise<void> {
    await (await this.engine()).sendWaiting(dueOnly);
  }

  /** "Send now" on one save; a refused one goes with a fresh key, as a new request. */
  async sendNow(id: string, context: ScreenContext): Promise<void> {
    await (await this.engine()).sendNow(id, context);
  }

  async remove(id: string): Promise<void> {
    await (await this.engine()).remove(id);
  }

  /**
   * Everything the signed-in agent kept on the device (kept saves, drafts, saved lists): gone
   * with his sign-out.
   */
  async removeAll(): Promise<void> {
    await (await this.engine()).removeAll();
  }
}
