import { ApiClient } from '../client/apiClient';
import type { SendOptions } from '../client/clientBase';
import type { KeptForm } from '../client/keptRequests';
import type { UploadProgress, StorePorts } from './ports';
import { textForm } from '../models/record';
import { loadOnce } from '../lib/loadOnce';
import { Observable } from '../utils/observable';
import type { Navigator, ScreenContext } from '../utils/screenContext';
import { newRequestId } from '../utils/sendLater';
import { noNetworkMessage, showFailedToast, showWarningToast } from '../utils/toast';
import { hasConnection } from '../utils/connection';
import type { FixForm } from './keptForms';
import type { PageAnswer } from './pagedList';
import type { Drafts } from './drafts';
import type { SavedLists } from './savedLists';
import { SendQueue } from './sendQueue';
import type { QueuedKind } from './keptSaves';
import { storedToken } from './session';
import { t } from '../i18n/i18n';

// What every slice of the store shares: the client, the loading overlay and upload progress,
// the send-later queue, and the three shapes of an operation (one request, one page, one save
// that uploads files).

/** The toast when a fixed save was sent but its kept copy stays on the phone. */
export const keptCopyNotRemoved = () => t('sendLater.copyNotRemoved');

/** The failure a paged list records when its request brought no answer at all. */
export const noAnswer = () => t('failure.noAnswer');

export interface Answer {
  status?: boolean;
  message?: string;
}

/** A save that uploads files, with what the send-later queue needs to keep it. */
export interface UploadSave<R> {
  kind: QueuedKind;
  label: string;
  context: ScreenContext;
  /** The save as a typed form: what is kept when the agent chooses "Send later". */
  form: KeptForm;
  send: (options: SendOptions) => Promise<R | undefined>;
  onSuccess: (answer: R) => void | Promise<void>;
  onFailure: (answer: R) => void;
  /** What a successful save does next, also once it is kept to send later. */
  afterKept: () => void;
  /** The kept request that this save corrects (a refused one, opened to be fixed). */
  replacing?: string;
  /** The form's draft: removed once the save went through or was kept to send later. */
  draft?: string;
}

export interface StoreSetup {
  /** The device's stored session and send-later storage. */
  ports: StorePorts;
  /** The client; by default the one of the configured server. */
  api?: ApiClient;
  /** Whether a request may be sent; by default whether there is mobile data or Wi-Fi. */
  connected?: () => Promise<boolean>;
}

/** Closes a saved form with the result true, while it is still shown. */
export function closeWithSuccess(context: ScreenContext): void {
  if (context.isMounted()) context.close(true);
}

/** The failure toast with the server's message. */
export function showRefusal(answer: Answer): void {
  showFailedToast(textForm(answer.message));
}

/** A search is asked for by page number (its address takes precedence over the next link). */
export function searchPageAfter(
  last: { currentPage?: number } | undefined,
  search: string,
  page: number,
): number {
  return search !== '' ? (last?.currentPage ?? page) + 1 : page;
}

export class StoreCore extends Observable {
  readonly api: ApiClient;
  readonly ports: StorePorts;
  readonly connected: () => Promise<boolean>;
  /** Saves the agent chose to send later; owned here so every screen shares one queue. */
  readonly sendQueue: SendQueue;
  /** What the agent entered in a form and has not saved yet, once their code has loaded. */
  loadedDrafts: Drafts | undefined;
  /** The app's own navigator, for a session the server ends outside any screen's operation. */
  rootNavigator: Navigator | undefined;
  /** How far the upload under way has got; the loading overlay shows it. */
  uploadProgress: UploadProgress | undefined;
  private loading = false;

  constructor({ ports, api = new ApiClient(), connected = hasConnection }: StoreSetup) {
    super();
    this.api = api;
    // The client reads the token where the session slice writes it.
    api.readTokenFrom(() => storedToken(ports));
    this.ports = ports;
    this.connected = connected;
    this.sendQueue = new SendQueue(api, { ports, connected });
  }

  /** What the agent entered in a form and has not saved yet; the code loads on first use. */
  async drafts(): Promise<Drafts> {
    return (await import('./drafts')).draftsOf(this);
  }

  /** Writes down at once what the forms hold (the app is leaving or failed), if any form did. */
  flushDrafts(): void {
    void this.loadedDrafts?.flush();
  }

  /** The lists a form needs offline, as last fetched; their code loads on first use. */
  readonly savedLists: () => Promise<SavedLists> = loadOnce(() =>
    import('./savedLists').then((m) => new m.SavedLists(this.ports)),
  );

  /** Set while a single (not paged) operation waits for its answer: the loading overlay. */
  get isLoading(): boolean {
    return this.loading;
  }

  setLoading(value: boolean): void {
    this.loading = value;
    this.notify();
  }

  /** Runs `work` with the loading overlay up, and takes it down however `work` ends. */
  async whileLoading<T>(work: () => Promise<T>): Promise<T> {
    this.setLoading(true);
    try {
      return await work();
    } finally {
      this.setLoading(false);
    }
  }

  /** One request with the loading overlay up, then its success or the failure toast. */
  async request<R extends Answer>(
    request: () => Promise<R | undefined>,
    onSuccess: (answer: R) => void | Promise<void>,
    onFailure: (answer: R) => void = showRefusal,
  ): Promise<void> {
    this.setLoading(true);
    const answer = await request();
    this.setLoading(false);
    if (!answer) return;
    if (answer.status === true) await onSuccess(answer);
    else onFailure(answer);
    this.notify();
  }

  /**
   * One page for a paged list: nothing is sent without a connection, and a refusal's toast is
   * shown only if the list still wants the answer.
   */
  async fetchPage<A extends Answer, T, P>(
    request: () => Promise<A | undefined>,
    read: (answer: A) => { page: P | undefined; items: readonly T[] | undefined },
    refusal: (answer: A) => void = showRefusal,
  ): Promise<PageAnswer<T, P>> {
    if (!(await this.connected())) {
      showWarningToast();
      return { ok: false, failure: noNetworkMessage() };
    }
    const answer = await request();
    if (!answer) return { ok: false, failure: noAnswer() };
    if (answer.status !== true) {
      return { ok: false, failure: textForm(answer.message), report: () => refusal(answer) };
    }
    return { ok: true, ...read(answer) };
  }

  /**
   * A save that uploads files. Without a connection, or when the send got no answer, the agent
   * is told so as usual and offered "Send later", which keeps the request (with the same
   * "Idempotency-Key", so a send whose answer was lost is not stored twice) and then does what
   * a successful save does. Answers the record, or nothing.
   */
  async upload<R extends Answer>(save: UploadSave<R>): Promise<R | undefined> {
    // A corrected save is a new request, so it gets a key of its own.
    const idempotencyKey = newRequestId();
    let allBytesSent = false;
    const { replacing, draft } = save;
    const offer = () =>
      this.sendQueue.offerSendLater({
        kind: save.kind,
        label: save.label,
        context: save.context,
        form: save.form,
        idempotencyKey,
        afterKept: () => {
          // Kept to send later: the form's draft has done its work.
          if (draft !== undefined) void this.drafts().then((drafts) => drafts.remove(draft));
          save.afterKept();
        },
        maybeSaved: allBytesSent,
        replacing: replacing === undefined ? undefined : this.sendQueue.currentId(replacing),
      });
    if (!(await this.connected())) {
      showWarningToast();
      offer();
      return undefined;
    }
    let result: R | undefined;
    await this.request(
      async () => {
        result = await save.send({
          idempotencyKey,
          onNoAnswer: offer,
          onUploadProgress: (progress) => {
            if (progress.stage === 'waiting') allBytesSent = true;
            this.uploadProgress = progress;
            this.notify();
          },
        });
        this.uploadProgress = undefined;
        return result;
      },
      async (answer) => {
        if (draft !== undefined) await (await this.drafts()).remove(draft);
        await save.onSuccess(answer);
        if (replacing !== undefined) await this.removeFixed(replacing);
      },
      save.onFailure,
    );
    return result;
  }

  /** The kept request a save corrected is done with once the save went through. */
  private async removeFixed(id: string): Promise<void> {
    try {
      await this.sendQueue.removeFixed(id);
    } catch {
      showFailedToast(keptCopyNotRemoved());
    }
  }

  /**
   * Reads a kept save of one kind back into its form, files included, to fix it. The busy flag
   * stays set until `fill` has finished. Answers whether the form was filled.
   */
  async loadKeptForForm<K extends FixForm['kind']>(
    id: string,
    kind: K,
    fill: (form: Extract<FixForm, { kind: K }>) => void | Promise<void>,
  ): Promise<boolean> {
    return this.whileLoading(async () => {
      const form = await this.sendQueue.reopen(id);
      if (form?.kind !== kind) return false;
      await fill(form as Extract<FixForm, { kind: K }>);
      return true;
    });
  }
}
