import { debugLog } from '../utils/debugLog';
import { maskAadhar } from '../utils/idNumbers';
import { mapToText, DecodeError, type Json, type RecordDef } from '../models/record';

// The one request frame every endpoint goes through: attempts with a time-out that covers the
// whole body, retry with exponential back-off on socket errors and time-outs, multipart uploads
// sent once, and the decoding of the JSON answer into a record.

export type FailureKind = 'socket' | 'timeout' | 'other';

export class RequestFailure extends Error {
  override name = 'RequestFailure';
  constructor(
    readonly kind: FailureKind,
    message: string,
  ) {
    super(message);
  }
}

export interface FrameSettings {
  attemptTimeoutMs: number;
  delayFactorMs: number;
  randomizationFactor: number;
  maxDelayMs: number;
  maxAttempts: number;
  random: () => number;
  sleep: (ms: number) => Promise<void>;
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

export interface HttpAnswer {
  status: number;
  body: string;
}

export interface PlainRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** Sent as URL-encoded form fields. */
  form?: Record<string, string>;
}

/**
 * How far a multipart send has got. `sending` carries the bytes sent and the body's size where
 * the platform reports them; `waiting` means every byte is out and the answer is awaited.
 */
export interface UploadProgress {
  stage: 'preparing' | 'sending' | 'waiting';
  sent?: number;
  total?: number;
}

export type UploadProgressListener = (progress: UploadProgress) => void;

export interface MultipartFile {
  field: string;
  file: File;
}

export interface MultipartRequest {
  url: string;
  token: string;
  fields: ReadonlyArray<readonly [string, string]>;
  files: readonly MultipartFile[];
  /** The name of the main file, for the "userPhoto " debug line. */
  mainFileName?: string;
  /** Sent as "Idempotency-Key": the server answers a repeat with its first answer. */
  idempotencyKey?: string;
  /** Told how far the body has got, where the platform reports it. */
  onUploadProgress?: UploadProgressListener;
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as Error & { cause?: unknown }).cause;
    const detail = cause instanceof Error ? `: ${cause.message}` : '';
    return `${error.message}${detail}`;
  }
  return String(error);
}

/** The failure text shown in the error toast. */
export function failureText(error: unknown): string {
  if (error instanceof RequestFailure || error instanceof DecodeError) return error.message;
  if (error instanceof SyntaxError) return `FormatException: ${error.message}`;
  return describe(error);
}

// The Aadhar number never reaches a log in full; the rest of a request is logged as sent.
function loggedField([name, value]: readonly [string, string]): [string, string] {
  return /(^|\[)aadhar_number\]?$/.test(name) ? [name, maskAadhar(value)] : [name, value];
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
        return await this.attempt(request.url, {
          method: request.method,
          headers: request.headers ?? {},
          body: request.form ? new URLSearchParams(request.form) : undefined,
        });
      } catch (error) {
        const retryable =
          error instanceof RequestFailure && (error.kind === 'socket' || error.kind === 'timeout');
        if (!retryable || attempt >= this.settings.maxAttempts) throw error;
        await this.settings.sleep(retryDelayMs(attempt, this.settings));
      }
    }
  }

  /** A multipart POST, sent once. Only "Authorization" is set; fetch adds the boundary. */
  async sendMultipart(request: MultipartRequest): Promise<HttpAnswer> {
    const form = new FormData();
    for (const [name, value] of request.fields) form.append(name, value);
    for (const { field, file } of request.files) {
      // Each part carries the file's own name and the generic binary type.
      form.append(field, new Blob([file], { type: 'application/octet-stream' }), file.name);
    }
    const headers: Record<string, string> = { Authorization: request.token };
    if (request.idempotencyKey) headers['Idempotency-Key'] = request.idempotencyKey;
    debugLog('userPhoto ', request.mainFileName ?? 'null');
    debugLog('request ', mapToText(Object.fromEntries(request.fields.map(loggedField)) as Json));
    debugLog('header ', mapToText({ Authorization: '***' }));
    return this.attempt(request.url, { method: 'POST', headers, body: form });
  }

  // One attempt lasts until the whole body has been read; the time-out covers all of it.
  private async attempt(url: string, init: RequestInit): Promise<HttpAnswer> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.settings.attemptTimeoutMs);
    try {
      const response = await fetch(url, { ...init, signal: controller.signal });
      const body = await response.text();
      return { status: response.status, body };
    } catch (error) {
      if (timedOut) {
        const seconds = this.settings.attemptTimeoutMs / 1000;
        throw new RequestFailure('timeout', `TimeoutException: no answer within ${seconds} s`);
      }
      if (error instanceof TypeError) {
        throw new RequestFailure('socket', `SocketException: ${describe(error)}`);
      }
      throw new RequestFailure('other', describe(error));
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Decodes an answer body: it must be a JSON object that fits the record's table. */
export function decodeBody<R>(answer: HttpAnswer, def: RecordDef<R>): R {
  let json: Json;
  try {
    json = JSON.parse(answer.body) as Json;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new DecodeError(
      `FormatException: the answer is not JSON (HTTP ${answer.status}): ${reason}`,
    );
  }
  return def.fromJson(json);
}
