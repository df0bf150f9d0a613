import type { ApiService } from '../networkCall/ApiService';
import type { KeptForm } from '../networkCall/keptForms';
import type { MultipartRequest } from '../networkCall/requestFrame';
import {
  preloadSendQueueStore,
  type QueuedKind,
  type QueuedRequest,
  type SendQueueStore,
} from '../utils/sendLater';
import type { ScreenContext } from '../utils/screenContext';
import { Observable } from '../utils/observable';
import type { SendQueueEngine } from './sendQueueEngine';

export type { QueuedKind, QueuedRequest } from '../utils/sendLater';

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
  request: MultipartRequest;
  /** The screen of the save: its toasts, and whether it is still shown. */
  context: ScreenContext;
  /** What a successful save would have done next (close the form, go home). */
  afterKept: () => void;
  /** Every byte reached the server before the answer was lost: it may already be saved. */
  maybeSaved?: boolean;
  /** The kept request this save corrects: the new one takes its place in the queue. */
  replacing?: string;
}

/** What the queue keeps of an offer. */
export type KeptOffer = Pick<
  SendLaterOffer,
  'kind' | 'label' | 'request' | 'maybeSaved' | 'replacing'
>;

export interface SendQueueOptions {
  openStore?: () => Promise<SendQueueStore>;
  /** Whether a request may be sent; by default whether there is mobile data or Wi-Fi. */
  connected?: () => Promise<boolean>;
  now?: () => number;
}

/**
 * The agent's requests kept to send later: kept on the device with their files, sent oldest
 * first and one at a time at start-up, when the connection returns, when the app comes back to
 * the foreground and on "Send now". Only the agent who made a request sees and sends it. This
 * is what the screens read; the work loads on first use, apart from the start-up code.
 */
export class SendQueue extends Observable {
  /** The signed-in agent's kept requests, oldest first. */
  items: readonly QueuedRequest[] = [];
  progress: QueueProgress | undefined;
  /** A failed save the agent may keep; shown by the app shell. */
  offer: SendLaterOffer | undefined;
  readonly sentListeners = new Set<(item: QueuedRequest) => void>();

  /** Kept requests replaced by a corrected one, by id: a form open on the first saves the last. */
  private readonly replacedBy = new Map<string, string>();
  private working: Promise<SendQueueEngine> | undefined;

  constructor(
    private readonly api: ApiService,
    private readonly options: SendQueueOptions = {},
  ) {
    super();
  }

  /** Called with each request the server accepted, e.g. to reload the customer list. */
  onSent(listener: (item: QueuedRequest) => void): () => void {
    this.sentListeners.add(listener);
    return () => this.sentListeners.delete(listener);
  }

  /** Requests that still need the agent or the network: everything kept. */
  get count(): number {
    return this.items.length;
  }

  /** Offers "Send later" for a save that could not be sent. */
  offerSendLater(offer: SendLaterOffer): void {
    this.offer = offer;
    this.notify();
  }

  /** The id a kept request has now: a corrected save kept in its place has a new one. */
  currentId(id: string): string {
    let current = id;
    for (let next = this.replacedBy.get(current); next; next = this.replacedBy.get(current)) {
      current = next;
    }
    return current;
  }

  noteReplaced(oldId: string, newId: string): void {
    this.replacedBy.set(oldId, newId);
  }

  dismissOffer(): void {
    this.offer = undefined;
    this.notify();
  }

  private engine(): Promise<SendQueueEngine> {
    this.working ??= import('./sendQueueEngine').then(
      (module) => new module.SendQueueEngine(this, this.api, this.options),
    );
    return this.working;
  }

  /** Fetches the queue's code ahead of its first use, so that keeping a save works offline. */
  async prepare(): Promise<void> {
    await this.engine();
    await preloadSendQueueStore();
  }

  /** Reads the signed-in agent's kept requests afresh. */
  async load(): Promise<void> {
    await (await this.engine()).load();
  }

  /** Starts the automatic sends once per process, and sends what waits now (start-up). */
  start(): void {
    void this.engine().then((engine) => engine.start());
  }

  /** Keeps the offered request; on success does what the save would have done. */
  async keepOffer(): Promise<void> {
    await (await this.engine()).keepOffer();
  }

  /** Keeps a request with its files. A write the device refuses is shown; answers false then. */
  async keep(offer: KeptOffer) {
    return (await this.engine()).keep(offer);
  }

  /** A kept request read back into its form, files included; undefined when it cannot be. */
  async reopen(id: string): Promise<KeptForm | undefined> {
    return (await this.engine()).reopen(this.currentId(id));
  }

  /** A corrected save went through: the kept request it corrects is done with. */
  async removeFixed(id: string): Promise<void> {
    await this.remove(this.currentId(id));
  }

  /** Sends every waiting request, oldest first; `dueOnly` skips those still pausing. */
  async sendWaiting(dueOnly = false): Promise<void> {
    await (await this.engine()).sendWaiting(dueOnly);
  }

  /** "Send now" on one request; a refused one goes with a fresh key, as a new request. */
  async sendNow(id: string, context: ScreenContext): Promise<void> {
    await (await this.engine()).sendNow(id, context);
  }

  async remove(id: string): Promise<void> {
    await (await this.engine()).remove(id);
  }

  /** Everything of the signed-in agent: gone with his sign-out. */
  async removeAll(): Promise<void> {
    await (await this.engine()).removeAll();
  }
}
