import { t } from '../i18n/i18n';
import type { ApiClient } from '../client/apiClient';
import { customerOf, requestOf, type KeptForm } from '../client/keptRequests';
import { debugLog } from '../utils/debugLog';
import { newRequestId } from '../utils/sendLater';
import { makeRoomFor, noRoomText } from '../utils/storageSpace';
import type { ScreenContext } from '../utils/screenContext';
import { showFailedToast, showSuccessToast, showWarningToast } from '../utils/toast';
import { hasConnection } from '../utils/deviceActions';
import { vaultWriteRefusal } from '../utils/vaultFailure';
import { fixFormOf, type FixForm } from './keptForms';
import { removeExpired, removeKept, writeKept } from './keptStore';
import { carryOver } from './previousVersion';
import {
  closedWhileSending,
  FORM_KIND,
  newKeptSave,
  outcomeOf,
  readKeptSave,
  retryPauseMs,
  SAVE_KIND,
  type KeptSave,
  type SendOutcome,
} from './keptSaves';
import type { KeptOffer, QueueState, SendQueueOptions } from './sendQueue';
import type { StorePorts, Vault } from './ports';
import { ownerOf } from './session';

/** The queue the engine works for: it reads the queue's state and hands the new one back. */
export interface QueueHost {
  state(): QueueState;
  report(change: Partial<QueueState>): void;
  replaced(oldId: string, newId: string): void;
  sent(item: KeptSave): void;
}

export type EngineOptions = Omit<SendQueueOptions, 'keptDays'> & { limitMs: number };

/** Held by the tab that sends, or marks a save left half-sent: one tab at a time. */
const SENDING_LOCK = 'send-later-sending';

function timer(run: () => void, ms: number): () => void {
  const handle = setTimeout(run, ms);
  return () => clearTimeout(handle);
}

/**
 * The work of the send-later queue, loaded on first use: keeping saves on the device with their
 * files, and sending them oldest first and one at a time. Its state lives in the `SendQueue`
 * that the screens read, which it hands every change to. Its public methods answer those of
 * `SendQueue`, which describes them.
 */
export class SendQueueEngine {
  private running: Promise<void> | undefined;
  /** The round asked for while another ran. */
  private again: Promise<void> | undefined;
  private cancelRetry: (() => void) | undefined;
  private watching = false;
  /** Saves being written to the device: a read of the queue waits for them. */
  private readonly keeping = new Set<Promise<boolean>>();
  /** The owner the listed items belong to. */
  private owner: string | undefined;
  private loads = 0;
  /** The read that waits for another tab's sending to end. */
  private refreshing: Promise<void> | undefined;
  /** Owners whose saves of the previous version (or under their mobile) were carried over. */
  private readonly carriedOver = new Set<string>();

  private readonly ports: StorePorts;
  private readonly connected: () => Promise<boolean>;
  private readonly now: () => number;
  private readonly schedule: (run: () => void, ms: number) => () => void;

  constructor(
    private readonly host: QueueHost,
    private readonly api: ApiClient,
    private readonly options: EngineOptions,
  ) {
    this.ports = options.ports;
    this.connected = options.connected ?? hasConnection;
    this.now = options.now ?? Date.now;
    this.schedule = options.schedule ?? timer;
  }

  private openVault(): Promise<Vault> {
    return this.ports.openVault();
  }

  private get items(): readonly KeptSave[] {
    return this.host.state().items;
  }

  private setItems(items: readonly KeptSave[]): void {
    this.host.report({ items });
  }

  /**
   * Reads the signed-in agent's kept saves afresh. While another tab sends, they are shown as
   * they are and read again once it has finished; only a tab holding the sending lock may call a
   * save left "sending" half-sent.
   */
  async load(): Promise<void> {
    const held = await this.ports.withTabLock(SENDING_LOCK, () => this.readKept(true), {
      ifAvailable: true,
    });
    if (held) return;
    await this.readKept(false);
    this.refreshing ??= this.ports
      .withTabLock(SENDING_LOCK, () => this.readKept(true))
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => (this.refreshing = undefined));
  }

  /**
   * Reads the kept saves, once those being kept are written: the connection can return while
   * "Send later" is still writing, and that round must send it. `markHalfSent`, only with the
   * sending lock held, marks a save left "sending" by a run that ended mid-send.
   */
  private async readKept(markHalfSent: boolean): Promise<void> {
    const generation = ++this.loads;
    await Promise.allSettled(this.keeping);
    const session = await this.ports.openSession();
    const owner = ownerOf(session);
    let items: KeptSave[] = [];
    if (owner !== undefined) {
      const vault = await this.openVault();
      const cutoff = this.now() - this.options.limitMs;
      await removeExpired(vault, cutoff);
      const mobile = session.getString('mobile') ?? '';
      if (!this.carriedOver.has(owner) && mobile !== '') {
        this.carriedOver.add(owner);
        await carryOver(this.ports, vault, { owner, mobile, cutoff });
      }
      const listed = await vault.list<KeptSave>(owner, SAVE_KIND, { files: false });
      items = listed.flatMap((entry) => readKeptSave(entry.value) ?? []);
    }
    // A later load (another agent signed in meanwhile) has the last word.
    if (generation !== this.loads) return;
    this.owner = owner;
    this.setItems(items);
    if (!markHalfSent) return;
    for (const item of items) {
      // Left "sending" by a run that ended mid-send: its bytes may all have gone.
      if (item.state === 'sending') {
        await this.save({ ...item, state: 'uncertain', lastError: closedWhileSending() });
      }
    }
  }

  start(): void {
    if (!this.watching) {
      this.watching = true;
      this.ports.onConnectionBack(() => void this.sendWaiting());
      this.ports.onForeground(() => void this.sendWaiting());
    }
    void this.sendWaiting();
  }

  // ---- keeping ------------------------------------------------------------------------------

  keep(offer: KeptOffer): Promise<boolean> {
    const kept = this.keepNew(offer);
    const written = () => void this.keeping.delete(kept);
    this.keeping.add(kept);
    kept.then(written, written);
    return kept;
  }

  private async keepNew(offer: KeptOffer): Promise<boolean> {
    const owner = ownerOf(await this.ports.openSession());
    if (owner === undefined) {
      showFailedToast(t('sendLater.notKept'));
      return false;
    }
    const replaced = this.items.find((candidate) => candidate.id === offer.replacing);
    const now = this.now();
    const save = newKeptSave(
      offer.form,
      {
        id: newRequestId(),
        kind: offer.kind,
        label: offer.label,
        idempotencyKey: offer.idempotencyKey,
        // A correction keeps the place of the save it replaces.
        createdAt: replaced?.createdAt ?? now,
      },
      offer.maybeSaved,
    );
    if (save.state === 'waiting') save.nextAttemptAt = now + retryPauseMs(1);
    const vault = await this.openVault();
    // Never a half-written item: what would not fit is not begun, and the form stays open.
    if (!(await makeRoomFor(save.size))) {
      showFailedToast(noRoomText());
      return false;
    }
    try {
      await writeKept(vault, owner, { save, form: offer.form });
    } catch (error) {
      showFailedToast(
        t(vaultWriteRefusal(error)?.full ? 'sendLater.noSpace' : 'sendLater.notKept'),
      );
      return false;
    }
    if (owner !== this.owner) {
      void this.load();
    } else if (replaced) {
      // Only once the correction is kept: until then the refused save stays as it was.
      await removeKept(vault, owner, replaced.id);
      this.host.replaced(replaced.id, save.id);
      this.setItems(
        this.items.map((candidate) => (candidate.id === replaced.id ? save : candidate)),
      );
    } else {
      this.setItems([...this.items, save]);
    }
    this.scheduleRetry();
    return true;
  }

  private async form(id: string): Promise<KeptForm | undefined> {
    if (this.owner === undefined) return undefined;
    const entry = await (await this.openVault()).get<KeptForm>(this.owner, FORM_KIND, id);
    return entry?.value;
  }

  /** A kept save as its form fills itself from it; undefined when it cannot be. */
  async reopen(id: string): Promise<FixForm | undefined> {
    if (!this.items.some((candidate) => candidate.id === id)) return undefined;
    let form: KeptForm | undefined;
    try {
      form = await this.form(id);
    } catch (error) {
      debugLog('kept save unreadable: ', error instanceof Error ? error.message : String(error));
      return undefined;
    }
    // An update goes back with the version it was read at, so the server still refuses one
    // that would overwrite a change made elsewhere since.
    const customer = form && customerOf(form);
    if (customer) this.api.customers.rememberVersion(customer.id, customer.updatedAt);
    return form && fixFormOf(form);
  }

  // ---- sending ------------------------------------------------------------------------------

  /**
   * Sends every waiting save, oldest first, one at a time. `dueOnly` (the retry timer) waits
   * while the oldest is still pausing. A call during a round runs one more round after it (a
   * sign-in or the connection's return may have come after that round read the queue).
   */
  sendWaiting(dueOnly = false): Promise<void> {
    if (this.running) {
      if (dueOnly) return this.running;
      this.again ??= this.running.then(() => {
        this.again = undefined;
        return this.sendWaiting();
      });
      return this.again;
    }
    this.running = this.sendRound(dueOnly).finally(() => {
      this.running = undefined;
      this.scheduleRetry();
    });
    return this.running;
  }

  private async sendRound(dueOnly: boolean): Promise<void> {
    // Another tab's round ends first; what it sent is gone from the queue read after it.
    await this.ports.withTabLock(SENDING_LOCK, async () => {
      await this.readKept(true);
      for (const item of this.items) {
        if (item.state !== 'waiting') continue;
        // Oldest first: a later save never goes ahead of one still pausing.
        if (dueOnly && (item.nextAttemptAt ?? 0) > this.now()) return;
        if ((await this.sendOne(item)) === 'stop') return;
      }
    });
  }

  async sendNow(id: string, context: ScreenContext): Promise<void> {
    while (this.running) await this.running;
    if (!this.items.some((candidate) => candidate.id === id)) return;
    if (!(await this.connected())) {
      if (context.isMounted()) showWarningToast();
      return;
    }
    this.running = this.ports
      .withTabLock(SENDING_LOCK, async () => {
        // Read again: another tab may have sent it meanwhile.
        await this.readKept(true);
        const item = this.items.find((candidate) => candidate.id === id);
        if (!item) return;
        const fresh = item.state === 'refused' ? { idempotencyKey: newRequestId() } : {};
        const ready: KeptSave = { ...item, ...fresh, state: 'waiting', nextAttemptAt: undefined };
        await this.save(ready);
        await this.sendOne(ready);
      })
      .then(() => undefined)
      .finally(() => {
        this.running = undefined;
        this.scheduleRetry();
      });
    await this.running;
  }

  /**
   * Sends one save with the signed-in agent's session; never another agent's. It is tried
   * whatever the connection reports: a phone with signal but no data says it is online, and a
   * try without a connection fails at once and waits its pause.
   */
  private async sendOne(item: KeptSave): Promise<'done' | 'stop'> {
    const owner = ownerOf(await this.ports.openSession());
    if (owner === undefined || owner !== this.owner || (await this.api.token()) === '') {
      return 'stop';
    }

    let form: KeptForm | undefined;
    try {
      form = await this.form(item.id);
    } catch (error) {
      debugLog('kept save unreadable: ', error instanceof Error ? error.message : String(error));
    }
    if (!form) {
      await this.save({ ...item, state: 'refused', lastError: t('sendLater.unreadable') });
      return 'done';
    }
    const parts = requestOf(form);
    let allBytesSent = false;
    this.host.report({ progress: { id: item.id, stage: 'preparing' } });
    await this.save({ ...item, state: 'sending', lastTriedAt: this.now() });
    const answer = await this.api.sendKept({
      url: this.api.url(parts.path),
      fields: parts.fields,
      files: parts.files,
      mainFileName: parts.mainFileName,
      idempotencyKey: item.idempotencyKey,
      onUploadProgress: (progress) => {
        if (progress.stage === 'waiting') allBytesSent = true;
        this.host.report({ progress: { id: item.id, ...progress } });
      },
    });
    const outcome = outcomeOf(answer, allBytesSent);
    debugLog('kept request: ', `${item.id} ${outcome.state}`);
    const settled = await this.settle(item, outcome);
    this.host.report({ progress: undefined });
    return settled;
  }

  private async settle(item: KeptSave, outcome: SendOutcome): Promise<'done' | 'stop'> {
    const tried = { ...item, attempts: item.attempts + 1, lastTriedAt: this.now() };
    switch (outcome.state) {
      case 'sent':
        await this.drop(item.id);
        showSuccessToast(outcome.message || t('sendLater.sent', { label: item.label }));
        this.host.sent(item);
        return 'done';
      case 'refused':
      case 'uncertain':
        await this.save({ ...tried, state: outcome.state, lastError: outcome.message });
        return 'done';
      case 'waiting':
        await this.save({
          ...tried,
          state: 'waiting',
          lastError: outcome.message,
          nextAttemptAt: this.now() + retryPauseMs(tried.attempts),
        });
        // Without an answer the next one would fare no better now; the pause decides.
        return 'stop';
    }
  }

  /** The next try of the first waiting save whose pause ends soonest, while the app is open. */
  private scheduleRetry(): void {
    this.cancelRetry?.();
    this.cancelRetry = undefined;
    const next = this.items
      .filter((item) => item.state === 'waiting' && item.nextAttemptAt !== undefined)
      .map((item) => item.nextAttemptAt as number)
      .sort((a, b) => a - b)[0];
    if (next === undefined) return;
    this.cancelRetry = this.schedule(
      () => void this.sendWaiting(true),
      Math.max(0, next - this.now()),
    );
  }

  // ---- the agent's choices ------------------------------------------------------------------

  async remove(id: string): Promise<void> {
    await this.drop(id);
  }

  /** Everything the signed-in agent kept on the device: gone with his sign-out. */
  async removeAll(): Promise<void> {
    const owner = ownerOf(await this.ports.openSession());
    try {
      if (owner !== undefined) await (await this.openVault()).removeOwner(owner);
    } catch (error) {
      // The sign-out still ends the session; what could not be removed stays locked.
      debugLog('kept work not removed: ', error instanceof Error ? error.message : String(error));
    }
    this.cancelRetry?.();
    this.setItems([]);
  }

  private async drop(id: string): Promise<void> {
    if (this.owner !== undefined) await removeKept(await this.openVault(), this.owner, id);
    this.setItems(this.items.filter((item) => item.id !== id));
  }

  private async save(item: KeptSave): Promise<void> {
    // Only a listed save is the owner's: one answered after another agent signed in stays as
    // its own agent left it (then "maybe saved", confirmed by him).
    if (this.owner === undefined || !this.items.some((listed) => listed.id === item.id)) return;
    await (
      await this.openVault()
    ).put(this.owner, SAVE_KIND, item.id, item, {
      keptAt: item.createdAt,
    });
    this.setItems(this.items.map((candidate) => (candidate.id === item.id ? item : candidate)));
  }
}
