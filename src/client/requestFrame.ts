import { debugLog } from '../utils/debugLog';
import { FAILURE_TEXTS, PlainFailure, type FailureKind } from '../utils/failureTexts';
import { maskAadhar } from '../utils/aadharMask';
import { mapToText, DecodeError, type Json, type RecordDef } from '../models/record';
import { httpTransport } from '../platform/http';
import {
  describe,
  TransportFailure,
  type HttpAnswer,
  type HttpRequest,
  type HttpTransport,
  type TransportFailureKind,
  type UploadProgressListener,
} from '../platform/httpTypes';

// The one request frame every endpoint goes through: attempts with a time-out that covers the
// whole body, retry with exponential back-off on socket errors and time-outs, multipart uploads
// sent once, and the decoding of the JSON answer into a record. The platform's transport sends
// each attempt.

/** Why an attempt failed: `socket` and `timeout` are retried, `other` is not. */
export type AttemptFailureKind = TransportFailureKind;

/** A request that got no answer. Its message is the technical account, for the debug log. */
export class RequestFailure extends TransportFailure {
  override name = 'RequestFailure';
}

export interface FrameSettings {
  attemptTimeoutMs: number;
  delayFactorMs: number;
  randomizationFactor: number;
  maxDelayMs: number;
  maxAttempts: number;
  random: () => number;
  sleep: (ms: number) => Promise<void>;
  /** The platform's transport; by default the one of this build (native in the apps). */
  transport?: HttpTransport;
}

export const defaultFrameSettings: FrameSettings = {
  attemptTimeoutMs: 60_000,
  delayFactorMs: 200,
  randomizationFactor: 0.25,
  maxDelayMs: 30_000,
  maxAttempts: 3,
  random: Math.random,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The pause after failed attempt n (1-based): factor × 2^n × (1 + rf × r), r in [−1, 1), capped. */
export function retryDelayMs(attempt: number, settings: FrameSettings): number {
  const r = settings.random() * 2 - 1;
  const delay = settings.delayFactorMs * 2 ** attempt * (1 + settings.randomizationFactor * r);
  return Math.min(delay, settings.maxDelayMs);
}

export interface PlainRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** Sent as URL-encoded form fields. */
  form?: Record<string, string>;
}

export interface MultipartFile {
  field: string;
  file: File;
}

/** Text fields of a multipart body, in the order they are sent. */
export type TextFields = Array<readonly [string, string]>;

/** A request without its address and token: its endpoint path below the base address instead. */
export interface RequestParts {
  path: string;
  fields: TextFields;
  files: MultipartFile[];
  mainFileName?: string;
}

export interface MultipartRequest {
  url: string;
  fields: ReadonlyArray<readonly [string, string]>;
  files: readonly MultipartFile[];
  /** The name of the main file, for the debug log. */
  mainFileName?: string;
  /** Sent as "Idempotency-Key": the server answers a repeat with its first answer. */
  idempotencyKey?: string;
  /** Told how far the body has got, where the platform reports it. */
  onUploadProgress?: UploadProgressListener;
}

const ATTEMPT_FAILURE_KINDS: Readonly<Record<AttemptFailureKind, FailureKind>> = {
  socket: 'noConnection',
  timeout: 'timeout',
  other: 'notSent',
};

/** The plain sentence the error toast shows for a failure. */
export function failureText(error: unknown): string {
  if (error instanceof RequestFailure) return FAILURE_TEXTS[ATTEMPT_FAILURE_KINDS[error.kind]];
  if (error instanceof PlainFailure) return error.message;
  if (error instanceof DecodeError || error instanceof SyntaxError) {
    return FAILURE_TEXTS.unreadable;
  }
  return FAILURE_TEXTS.notSent;
}

/** The technical account of a failure, for the debug log only. */
export function failureDetail(error: unknown): string {
  if (error instanceof PlainFailure) return error.detail;
  return describe(error);
}

// The Aadhar number never reaches a log in full; the rest of a request is logged as sent.
function loggedField([name, value]: readonly [string, string]): [string, string] {
  return /(^|\[)aadhar_number\]?$/.test(name) ? [name, maskAadhar(value)] : [name, value];
}

function maskedValues(headers: Readonly<Record<string, string>>): Json {
  return Object.fromEntries(Object.keys(headers).map((name) => [name, '***']));
}

export class RequestFrame {
  readonly settings: FrameSettings;

  constructor(settings: Partial<FrameSettings> = {}) {
    this.settings = { ...defaultFrameSettings, ...settings };
  }

  /** A plain request with retry. Throws a RequestFailure when every attempt failed. */
  async sendPlain(request: PlainRequest): Promise<HttpAnswer> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.attempt({
          method: request.method,
          url: request.url,
          headers: request.headers ?? {},
          body: request.form ? { kind: 'form', fields: request.form } : undefined,
        });
      } catch (error) {
        const retryable =
          error instanceof RequestFailure && (error.kind === 'socket' || error.kind === 'timeout');
        if (!retryable || attempt >= this.settings.maxAttempts) throw error;
        await this.settings.sleep(retryDelayMs(attempt, this.settings));
      }
    }
  }

  /**
   * A multipart POST, sent once, with the client's headers (the session's) and the repeat-safe
   * key; the transport adds the boundary. The header line of the debug log masks every value.
   */
  async sendMultipart(
    request: MultipartRequest,
    sessionHeaders: Readonly<Record<string, string>> = {},
  ): Promise<HttpAnswer> {
    const headers: Record<string, string> = { ...sessionHeaders };
    if (request.idempotencyKey) headers['Idempotency-Key'] = request.idempotencyKey;
    debugLog('main file: ', request.mainFileName ?? 'none');
    debugLog('request ', mapToText(Object.fromEntries(request.fields.map(loggedField)) as Json));
    debugLog('header ', mapToText(maskedValues(sessionHeaders)));
    return this.attempt({
      method: 'POST',
      url: request.url,
      headers,
      body: { kind: 'multipart', fields: request.fields, files: request.files },
      onUploadProgress: request.onUploadProgress,
    });
  }

  // One attempt lasts until the whole body has been read; the time-out covers all of it. The
  // clock is the frame's own: a native stack that cannot be aborted is simply no longer awaited.
  private async attempt(request: HttpRequest): Promise<HttpAnswer> {
    const transport = this.settings.transport ?? (await httpTransport());
    const controller = new AbortController();
    const { attemptTimeoutMs } = this.settings;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(
          new RequestFailure('timeout', `time-out: no answer within ${attemptTimeoutMs / 1000} s`),
        );
      }, attemptTimeoutMs);
    });
    const sending = transport.send({
      ...request,
      signal: controller.signal,
      timeoutMs: attemptTimeoutMs,
    });
    // The loser of the race may still settle; its outcome is no longer anyone's.
    sending.catch(() => undefined);
    try {
      return await Promise.race([sending, timeout]);
    } catch (error) {
      if (error instanceof RequestFailure) throw error;
      if (error instanceof TransportFailure) {
        throw new RequestFailure(
          error.kind,
          `${error.kind === 'socket' ? 'connection failed: ' : ''}${error.message}`,
        );
      }
      throw new RequestFailure('other', describe(error));
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Decodes an answer body: it must be a JSON object that fits the record's table. */
export function decodeBody<R>(answer: HttpAnswer, def: RecordDef<R>): R {
  // A server in trouble answers with an HTML page or a body of the wrong shape: that is its
  // problem, not an answer the app cannot read.
  const kind = answer.status >= 500 ? 'serverProblem' : 'unreadable';
  let json: Json;
  try {
    json = JSON.parse(answer.body) as Json;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new PlainFailure(kind, `the answer is not JSON (HTTP ${answer.status}): ${reason}`);
  }
  try {
    return def.fromJson(json);
  } catch (error) {
    if (error instanceof DecodeError) throw new PlainFailure(kind, error.message);
    throw error;
  }
}
