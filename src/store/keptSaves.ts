import type { KeptAnswer } from '../client/clientBase';
import { customerOf, requestOf, requestSize, type KeptForm } from '../client/keptRequests';
import { t } from '../i18n/i18n';

// The shapes of the saves kept to send later, as the vault holds them. Each save is two vault records under one id: its description
// ("send-later", small, listed often) and its typed form with the files ("send-later-form",
// read when it is sent or opened to be fixed).

export const SAVE_KIND = 'send-later';
export const FORM_KIND = 'send-later-form';
/** The shape of a kept save's description this version writes. */
export const KEPT_SAVE_VERSION = 2;

export type QueuedKind = 'customer' | 'document' | 'profile';

/**
 * `waiting`: not yet answered, tried again later; `sending`: under way; `refused`: the server
 * answered no, kept with its message; `uncertain`: every byte reached the server but the answer
 * was lost, so it may already be saved.
 */
export type KeptState = 'waiting' | 'sending' | 'refused' | 'uncertain';

/** A kept save as the queue lists it: everything but its form. */
export interface KeptSave {
  version: typeof KEPT_SAVE_VERSION;
  id: string;
  kind: QueuedKind;
  /** The form's kind: whether it can be opened in its form to be fixed. */
  formKind: KeptForm['kind'];
  /** The customer an update is for. */
  customerId?: number;
  /** The customer's name, or the document's title. */
  label: string;
  /** The endpoint path below the base address, e.g. "customer/store". */
  path: string;
  /** Sent as "Idempotency-Key", so a repeat of a stored request stores nothing new. */
  idempotencyKey: string;
  /** Bytes of fields and files together. */
  size: number;
  createdAt: number;
  state: KeptState;
  attempts: number;
  lastError?: string;
  lastTriedAt?: number;
  nextAttemptAt?: number;
}

// Notes kept with a save; they stay in the language they were written in.
export const mayBeSaved = () => t('sendLater.maybeSaved');
export const closedWhileSending = () => t('sendLater.closedWhileSending');
export const signInAgain = () => t('sendLater.signInAgain');
const serverFailed = (status: number) => t('sendLater.serverFailed', { status });
const serverRefused = (status: number) => t('sendLater.serverRefused', { status });

const FIRST_PAUSE_MS = 30_000;
const LONGEST_PAUSE_MS = 30 * 60_000;

/** The pause before the next try after `attempts` tries without an answer: doubling, capped. */
export function retryPauseMs(attempts: number): number {
  return Math.min(FIRST_PAUSE_MS * 2 ** Math.max(0, attempts - 1), LONGEST_PAUSE_MS);
}

/** The description of a save of `form`, new and waiting (or "uncertain" when `maybeSaved`). */
export function newKeptSave(
  form: KeptForm,
  facts: { id: string; kind: QueuedKind; label: string; idempotencyKey: string; createdAt: number },
  maybeSaved = false,
): KeptSave {
  const request = requestOf(form);
  return {
    version: KEPT_SAVE_VERSION,
    ...facts,
    formKind: form.kind,
    customerId: customerOf(form)?.id,
    path: request.path,
    size: requestSize(request),
    // Kept as it stands: not sent again until the agent has looked and confirms.
    ...(maybeSaved ? { state: 'uncertain', lastError: mayBeSaved() } : { state: 'waiting' }),
    attempts: 0,
  };
}

/** A description as this version reads it; undefined for a shape it does not know. */
export function readKeptSave(value: unknown): KeptSave | undefined {
  const save = value as Partial<KeptSave> | undefined;
  return save?.version === KEPT_SAVE_VERSION ? (save as KeptSave) : undefined;
}

/** What one send of a kept save ended in. */
export type SendOutcome =
  | { state: 'sent'; message: string }
  | { state: 'refused'; message: string }
  | { state: 'uncertain'; message: string }
  | { state: 'waiting'; message: string; signInAgain?: boolean };

/** The server's answer while an earlier send with the same key is still under way there. */
function stillBeingSaved(answer: Extract<KeptAnswer, { kind: 'answer' }>): boolean {
  return answer.httpStatus === 409 && /already being saved/i.test(answer.message ?? '');
}

/**
 * The server's success is "sent"; its "status" false or a 4xx is "refused" with its message; no
 * answer, a server error without a verdict, or a send of the same save still under way on the
 * server leaves it "waiting", unless every byte had gone, when the server may have stored it
 * ("uncertain").
 */
export function outcomeOf(answer: KeptAnswer, allBytesSent: boolean): SendOutcome {
  if (answer.kind === 'noAnswer') {
    return allBytesSent
      ? { state: 'uncertain', message: mayBeSaved() }
      : { state: 'waiting', message: answer.text };
  }
  if (answer.httpStatus === 401)
    return { state: 'waiting', message: signInAgain(), signInAgain: true };
  if (answer.kind === 'answer' && stillBeingSaved(answer)) {
    return { state: 'waiting', message: answer.message ?? '' };
  }
  const serverError = answer.httpStatus >= 500;
  if (answer.kind === 'unreadable') {
    if (serverError) return { state: 'waiting', message: serverFailed(answer.httpStatus) };
    if (answer.httpStatus >= 400) {
      return { state: 'refused', message: serverRefused(answer.httpStatus) };
    }
    return { state: 'uncertain', message: mayBeSaved() };
  }
  const message = answer.message ?? '';
  if (answer.status === true && answer.httpStatus < 400) return { state: 'sent', message };
  if (answer.status === undefined && serverError) {
    return {
      state: 'waiting',
      message: message || serverFailed(answer.httpStatus),
    };
  }
  return {
    state: 'refused',
    message: message || serverRefused(answer.httpStatus),
  };
}
