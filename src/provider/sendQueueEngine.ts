import type { ApiService, KeptAnswer } from '../networkCall/ApiService';
import { rebuildKept, type KeptForm } from '../networkCall/keptForms';
import type { MultipartRequest } from '../networkCall/requestFrame';
import { debugLog } from '../utils/debugLog';
import {
  getSendQueueStore,
  newRequestId,
  onConnectionBack,
  onForeground,
  queueWriteFailureText,
  type QueuedRequest,
  type SendQueueStore,
} from '../utils/sendLater';
import { getSession } from '../utils/session';
import { makeRoomFor, noRoomText } from '../utils/storageSpace';
import type { ScreenContext } from '../utils/screenContext';
import { showFailedToast, showSuccessToast, showWarningToast } from '../utils/toast';
import { check } from '../utils/utilsMethods';
import type { KeptOffer, SendQueue, SendQueueOptions } from './sendQueue';

export const MAY_BE_SAVED =
  'Every byte reached the server but its answer was lost, so this may already be saved.';
export const CLOSED_WHILE_SENDING =
  'The app closed while this was being sent, so it may already be saved.';
export const SIGN_IN_AGAIN = 'The server no longer accepts your sign-in. Sign in again to send.';

const FIRST_PAUSE_MS = 30_000;
const LONGEST_PAUSE_MS = 30 * 60_000;

/** The pause before the next try after `attempts` tries without an answer: doubling, capped. */
export function retryPauseMs(attempts: number): number {
  return Math.min(FIRST_PAUSE_MS * 2 ** Math.max(0, attempts - 1), LONGEST_PAUSE_MS);
}

/** What one send of a kept request ended in. */
export type SendOutcome =
  | { state: 'sent'; message: string }
  | { state: 'refused'; message: string }
  | { state: 'uncertain'; message: string }
  | { state: 'waiting'; message: string; signInAgain?: boolean };

/**
 * The server's success is "sent"; its "status" false or a 4xx is "refused" with its message; no
 * answer, or a server error without a verdict, leaves it "waiting", unless every byte had gone,
 * when the server may have stored it ("uncertain").
 */
export function outcomeOf(answer: KeptAnswer, allBytesSent: boolean): SendOutcome {
  if (answer.kind === 'noAnswer') {
    return allBytesSent
      ? { state: 'uncertain', message: MAY_BE_SAVED }
      : { state: 'waiting', message: answer.text };
  }
  if (answer.httpStatus === 401)
    return { state: 'waiting', message: SIGN_IN_AGAIN, signInAgain: true };
  const serverError = answer.httpStatus >= 500;
  if (answer.kind === 'unreadable') {
    if (serverError)
      return { state: 'waiting', message: `The server failed (HTTP ${answer.httpStatus}).` };
    if (answer.httpStatus >= 400) {
      return { state: 'refused', message: `The server refused this (HTTP ${answer.httpStatus}).` };
    }
    return { state: 'uncertain', message: MAY_BE_SAVED };
  }
  const message = answer.message ?? '';
  if (answer.status === true && answer.httpStatus < 400) return { state: 'sent', message };
  if (answer.status === undefined && serverError) {
    return {
      state: 'waiting',
      message: message || `The server failed (HTTP ${answer.httpStatus}).`,
    };
  }
  return {
    state: 'refused',
    message: message || `The server refused this (HTTP ${answer.httpStatus}).`,
  };
}

function byteSize(request: MultipartRequest): number {
  const text = request.fields.reduce((sum, [name, value]) => sum + name.length + value.length, 0);
  return request.files.reduce((sum, part) => sum + part.file.size, text);
}

function pathBelow(baseUrl: string, url: string): string {
  return url.startsWith(baseUrl) ? url.slice(baseUrl.length) : url;
}

/**
 * The work of the send-later queue, loaded on first use: keeping requests on the device with
 * their files, and sending them oldest first and one at a time. Its state lives in the
 * `SendQueue` that the screens read.
 */
export class SendQueueEngine {
  private running: Promise<void> | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private watching = false;
  /** Requests being written to the device: a read of the queue waits for them. */
  private readonly keeping = new Set<Promise<boolean>>();

  private readonly openStore: () => Promise<SendQueueStore>;
  private readonly connected: () => Promise<boolean>;
  private readonly now: () => number;

  constructor(
    private readonly view: SendQueue,
    private readonly api: ApiService,
    options: SendQueueOptions = {},
  ) {
    this.openStore = options.openStore ?? getSendQueueStore;
    this.connected = options.connected ?? check;
    this.now = options.now ?? Date.now;
  }

  private async owner(): Promise<string | undefined> {
    const session = await getSession();
    if (session.getBool('login_status') !== true) return undefined;
    return session.getString('mobile') || undefined;
  }

  /**
   * Reads the signed-in agent's kept requests afresh, once those being kept are written: the
   * connection can return while "Send later" is still writing, and that round must send it.
   */
  async load(): Promise<void> {
    await Promise.allSettled(this.keeping);
    const owner = await this.owner();
    const all = owner === undefined ? [] : await (await this.openStore()).list();
    this.view.items = all.filter((item) => item.owner === owner);
    this.view.notify();
    for (const item of this.view.items) {
      // Left "sending" by a run that ended mid-send: its bytes may all have gone.
      if (item.state === 'sending' && this.view.progress?.id !== item.id) {
        await this.save({ ...item, state: 'uncertain', lastError: CLOSED_WHILE_SENDING });
      }
    }
  }

  /** Starts the automatic sends once per process, and sends what waits now (start-up). */
  start(): void {
    if (!this.watching) {
      this.watching = true;
      onConnectionBack(() => void this.sendWaiting());
      onForeground(() => void this.sendWaiting());
    }
    void this.sendWaiting();
  }

  // ---- keeping ------------------------------------------------------------------------------

  /** Keeps the offered request; on success does what the save would have done. */
  async keepOffer(): Promise<void> {
    const offer = this.view.offer;
    if (!offer) return;
    const { context } = offer;
    this.view.offer = undefined;
    this.view.notify();
    const kept = await this.keep(offer);
    if (kept) {
      showSuccessToast('Kept on this phone. It will be sent when the connection is back.');
      offer.afterKept();
    } else if (context.isMounted()) {
      this.view.offer = offer;
      this.view.notify();
    }
  }

  /** Keeps a request with its files. A write the device refuses is shown; answers false then. */
  keep(offer: KeptOffer): Promise<boolean> {
    const kept = this.write(offer);
    const written = () => void this.keeping.delete(kept);
    this.keeping.add(kept);
    kept.then(written, written);
    return kept;
  }

  private async write(offer: KeptOffer): Promise<boolean> {
    const owner = await this.owner();
    const { request } = offer;
    if (owner === undefined) return false;
    const replaced = this.view.items.find((candidate) => candidate.id === offer.replacing);
    const item: QueuedRequest = {
      id: newRequestId(),
      owner,
      kind: offer.kind,
      label: offer.label,
      path: pathBelow(this.api.baseUrl, request.url),
      fields: request.fields.map(([name, value]) => [name, value]),
      files: request.files.map(({ field, file }) => ({
        field,
        name: file.name,
        type: file.type,
        size: file.size,
      })),
      mainFileName: request.mainFileName,
      idempotencyKey: request.idempotencyKey ?? newRequestId(),
      size: byteSize(request),
      // A correction keeps the place of the request it replaces.
      createdAt: replaced?.createdAt ?? this.now(),
      // Kept as it stands: not sent again until the agent has looked and confirms.
      ...(offer.maybeSaved
        ? { state: 'uncertain' as const, lastError: MAY_BE_SAVED }
        : { state: 'waiting' as const }),
      attempts: 0,
    };
    // Never a half-written item: what would not fit is not begun, and the form stays open.
    if (!(await makeRoomFor(item.size))) {
      showFailedToast(noRoomText());
      return false;
    }
    try {
      await (
        await this.openStore()
      ).add(
        item,
        request.files.map(({ file }) => file),
      );
    } catch (error) {
      const text =
        queueWriteFailureText(error) ?? 'This could not be kept on the phone for sending later.';
      showFailedToast(text);
      return false;
    }
    if (replaced) {
      // Only once the correction is kept: until then the refused request stays as it was.
      await (await this.openStore()).remove(replaced.id);
      this.view.noteReplaced(replaced.id, item.id);
      this.view.items = this.view.items.map((candidate) =>
        candidate.id === replaced.id ? item : candidate,
      );
    } else {
      this.view.items = [...this.view.items, item];
    }
    this.view.notify();
    return true;
  }

  /** A kept request read back into its form, files included; undefined when it cannot be. */
  async reopen(id: string): Promise<KeptForm | undefined> {
    const item = this.view.items.find((candidate) => candidate.id === id);
    if (!item) return undefined;
    let files: File[];
    try {
      files = await (await this.openStore()).files(item);
    } catch (error) {
      debugLog('kept files unreadable: ', error instanceof Error ? error.message : String(error));
      return undefined;
    }
    const form = rebuildKept(item, files);
    // An update goes back with the version it was read at, so the server still refuses one
    // that would overwrite a change made elsewhere since.
    if (form?.kind === 'customer' && form.detail.id !== undefined) {
      this.api.customers.rememberVersion(form.detail.id, form.detail.updatedAt);
    }
    return form;
  }

  // ---- sending ------------------------------------------------------------------------------

  /**
   * Sends every waiting request, oldest first, one at a time. `dueOnly` (the retry timer) skips
   * those whose pause has not run out yet.
   */
  sendWaiting(dueOnly = false): Promise<void> {
    this.running ??= this.sendRound(dueOnly).finally(() => {
      this.running = undefined;
      this.scheduleRetry();
    });
    return this.running;
  }

  private async sendRound(dueOnly: boolean): Promise<void> {
    await this.load();
    for (const item of this.view.items) {
      if (item.state !== 'waiting') continue;
      if (dueOnly && (item.nextAttemptAt ?? 0) > this.now()) continue;
      const outcome = await this.sendOne(item);
      if (outcome === 'stop') return;
    }
  }

  /** "Send now" on one request; a refused one goes with a fresh key, as a new request. */
  async sendNow(id: string, context: ScreenContext): Promise<void> {
    await this.running;
    const item = this.view.items.find((candidate) => candidate.id === id);
    if (!item) return;
    const fresh = item.state === 'refused' ? { idempotencyKey: newRequestId() } : {};
    await this.save({ ...item, ...fresh, state: 'waiting', nextAttemptAt: undefined });
    this.running = this.sendOne(this.view.items.find((candidate) => candidate.id === id) ?? item)
      .then((outcome) => {
        if (outcome === 'offline' && context.isMounted()) showWarningToast();
      })
      .finally(() => {
        this.running = undefined;
        this.scheduleRetry();
      });
    await this.running;
  }

  /** Sends one request with the signed-in agent's session; never another agent's. */
  private async sendOne(item: QueuedRequest): Promise<'done' | 'stop' | 'offline'> {
    if ((await this.owner()) !== item.owner || (await this.api.token()) === '') return 'stop';
    if (!(await this.connected())) return 'offline';

    let files: File[];
    try {
      files = await (await this.openStore()).files(item);
    } catch (error) {
      await this.save({ ...item, state: 'refused', lastError: String(error) });
      return 'done';
    }
    let allBytesSent = false;
    this.view.progress = { id: item.id, stage: 'preparing' };
    await this.save({ ...item, state: 'sending', lastTriedAt: this.now() });
    const answer = await this.api.sendKept({
      url: this.api.url(item.path),
      fields: item.fields,
      files: item.files.map((part, index) => ({ field: part.field, file: files[index] as File })),
      mainFileName: item.mainFileName,
      idempotencyKey: item.idempotencyKey,
      onUploadProgress: (progress) => {
        if (progress.stage === 'waiting') allBytesSent = true;
        this.view.progress = { id: item.id, ...progress };
        this.view.notify();
      },
    });
    const outcome = outcomeOf(answer, allBytesSent);
    debugLog('kept request: ', `${item.id} ${outcome.state}`);
    const settled = await this.settle(item, outcome);
    this.view.progress = undefined;
    this.view.notify();
    return settled;
  }

  private async settle(item: QueuedRequest, outcome: SendOutcome): Promise<'done' | 'stop'> {
    const tried = { ...item, attempts: item.attempts + 1, lastTriedAt: this.now() };
    switch (outcome.state) {
      case 'sent':
        await this.drop(item.id);
        showSuccessToast(outcome.message || `${item.label} was sent.`);
        for (const listener of [...this.view.sentListeners]) listener(item);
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

  private scheduleRetry(): void {
    clearTimeout(this.timer);
    const next = this.view.items
      .filter((item) => item.state === 'waiting' && item.nextAttemptAt !== undefined)
      .map((item) => item.nextAttemptAt as number)
      .sort((a, b) => a - b)[0];
    if (next === undefined) return;
    this.timer = setTimeout(() => void this.sendWaiting(true), Math.max(0, next - this.now()));
  }

  // ---- the agent's choices ------------------------------------------------------------------

  async remove(id: string): Promise<void> {
    await this.drop(id);
  }

  /** Everything of the signed-in agent: gone with his sign-out. */
  async removeAll(): Promise<void> {
    for (const item of this.view.items) await (await this.openStore()).remove(item.id);
    this.view.items = [];
    clearTimeout(this.timer);
    this.view.notify();
  }

  private async drop(id: string): Promise<void> {
    await (await this.openStore()).remove(id);
    this.view.items = this.view.items.filter((item) => item.id !== id);
    this.view.notify();
  }

  private async save(item: QueuedRequest): Promise<void> {
    await (await this.openStore()).update(item);
    this.view.items = this.view.items.map((candidate) =>
      candidate.id === item.id ? item : candidate,
    );
    this.view.notify();
  }
}
