import { isNativePlatform } from './runtime';

// The transport under the request frame and the stored-file fetches. A browser sends with its
// own fetch (and XMLHttpRequest where an upload reports its progress). The Android and iOS apps
// send through the platform's native HTTP stack: a WebView request from https://localhost is
// cross-origin to the service, and a server built for a native app allows no such calls.
//
// The transport sends one attempt and reports what happened; attempts, time-outs and pauses
// belong to the frame above it.

export interface HttpAnswer {
  status: number;
  body: string;
}

export interface FileAnswer {
  status: number;
  blob: Blob;
}

export type HttpBody =
  | { kind: 'form'; fields: Readonly<Record<string, string>> }
  | {
      kind: 'multipart';
      fields: ReadonlyArray<readonly [string, string]>;
      files: ReadonlyArray<{ field: string; file: File }>;
    };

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

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Readonly<Record<string, string>>;
  body?: HttpBody;
  /** Aborts the request where the platform can (the frame's time-out). */
  signal?: AbortSignal;
  /** The frame's attempt time-out, handed to a native stack that keeps its own clock. */
  timeoutMs?: number;
  onUploadProgress?: UploadProgressListener;
}

/**
 * No answer came: `socket` for a failed connection (worth another attempt), `timeout` for a
 * stack that gave up waiting itself, `other` for anything else (a refused TLS handshake, a
 * malformed address, a file that could not be read).
 */
export type TransportFailureKind = 'socket' | 'timeout' | 'other';

export class TransportFailure extends Error {
  override name = 'TransportFailure';
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
  ) {
    super(message);
  }
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpAnswer>;
  /** A GET without headers whose body is kept as bytes. */
  fetchFile(url: string): Promise<FileAnswer>;
}

/** The text of an error and of its cause, for the debug log. */
export function describe(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as Error & { cause?: unknown }).cause;
    const detail = cause instanceof Error ? `: ${cause.message}` : '';
    return `${error.message}${detail}`;
  }
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/** The same, led by a plugin's error code where it has one ("OS-PLUG-FILE-0008: …"). */
export function describeWithCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? `${code}: ${describe(error)}` : describe(error);
}

// ---- browser ----------------------------------------------------------------------------------

function formData(body: Extract<HttpBody, { kind: 'multipart' }>): FormData {
  const form = new FormData();
  for (const [name, value] of body.fields) form.append(name, value);
  for (const { field, file } of body.files) {
    // Each part carries the file's own name and the generic binary type.
    form.append(field, new Blob([file], { type: 'application/octet-stream' }), file.name);
  }
  return form;
}

function fetchBody(body: HttpBody | undefined): BodyInit | undefined {
  if (!body) return undefined;
  return body.kind === 'form' ? new URLSearchParams(body.fields) : formData(body);
}

// fetch rejects with a TypeError when no answer came; an abort is passed on unchanged.
function browserFailure(error: unknown): unknown {
  if (error instanceof DOMException && error.name === 'AbortError') return error;
  if (error instanceof TypeError) return new TransportFailure('socket', describe(error));
  return new TransportFailure('other', describe(error));
}

async function browserFetch(request: HttpRequest): Promise<HttpAnswer> {
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: fetchBody(request.body),
      signal: request.signal,
    });
    // The body is part of the attempt: a connection lost halfway is a socket failure too.
    const body = await response.text();
    return { status: response.status, body };
  } catch (error) {
    throw browserFailure(error);
  }
}

/** A multipart send through XMLHttpRequest, whose upload reports the bytes as they go. */
function browserUpload(
  request: HttpRequest,
  listener: UploadProgressListener,
): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.addEventListener('progress', (event) => {
      listener({ stage: 'sending', sent: event.loaded, total: event.total });
    });
    xhr.upload.addEventListener('load', () => listener({ stage: 'waiting' }));
    xhr.addEventListener('load', () => resolve({ status: xhr.status, body: xhr.responseText }));
    xhr.addEventListener('error', () =>
      reject(new TransportFailure('socket', 'XMLHttpRequest failed: no answer')),
    );
    xhr.addEventListener('abort', () =>
      reject(new DOMException('The upload was aborted', 'AbortError')),
    );
    request.signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    if (request.signal?.aborted) {
      xhr.abort();
      return;
    }
    listener({ stage: 'preparing' });
    xhr.send(fetchBody(request.body) as XMLHttpRequestBodyInit | undefined);
  });
}

export const browserTransport: HttpTransport = {
  send(request) {
    // Where XMLHttpRequest is missing (a test runner), an upload goes out without progress.
    const listener = request.onUploadProgress;
    if (request.body?.kind === 'multipart' && listener && typeof XMLHttpRequest !== 'undefined') {
      return browserUpload(request, listener);
    }
    return browserFetch(request);
  },
  async fetchFile(url) {
    try {
      const response = await fetch(url);
      return { status: response.status, blob: await response.blob() };
    } catch (error) {
      throw browserFailure(error);
    }
  },
};

let native: Promise<HttpTransport> | undefined;

/**
 * The transport of this build: the native stack in the apps (its code loads on first use, so
 * it stays out of a browser's start-up), fetch in a browser.
 */
export function httpTransport(): Promise<HttpTransport> {
  if (!isNativePlatform()) return Promise.resolve(browserTransport);
  // A pair kept for code splitting: the native transport builds on this module's pieces.
  // eslint-disable-next-line import-x/no-cycle
  native ??= import('./nativeHttp').then((module) => module.nativeTransport());
  return native;
}
