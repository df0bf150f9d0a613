import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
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

function describe(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as Error & { cause?: unknown }).cause;
    const detail = cause instanceof Error ? `: ${cause.message}` : '';
    return `${error.message}${detail}`;
  }
  return String(error);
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

// ---- native -------------------------------------------------------------------------------------

/** The one call of the native HTTP plugin the transport uses; tests record it. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/** Base64 of a blob's bytes, in slices small enough for String.fromCharCode. */
export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const slice = 0x8000;
  for (let i = 0; i < bytes.length; i += slice) {
    binary += String.fromCharCode(...bytes.subarray(i, i + slice));
  }
  return btoa(binary);
}

function base64ToBlob(base64: string, type: string): Blob {
  const binary = atob(base64.replace(/\s/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

// The native layer hands a JSON answer back already parsed, and an unparsable one as text.
function answerText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined) return '';
  return JSON.stringify(data);
}

function header(headers: Record<string, string> | undefined, name: string): string {
  const key = Object.keys(headers ?? {}).find((k) => k.toLowerCase() === name);
  return key ? (headers?.[key] ?? '') : '';
}

// The native plugin rejects with the platform's exception name as the code (Android) or the
// error's own description (iOS). No answer means a failed connection unless the stack says it
// timed out, or the failure lies in TLS or in the request itself, which another attempt cannot
// mend.
const NOT_RETRIED_CODES =
  /^(SSL\w*Exception|CertificateException|MalformedURLException|URISyntaxException|JSONException|IllegalArgumentException)$/;

export function nativeFailure(error: unknown): TransportFailure {
  const code = (error as { code?: unknown } | null)?.code;
  const text = describe(error);
  const named = typeof code === 'string' ? `${code}: ${text}` : text;
  if (code === 'SocketTimeoutException' || /timed out/i.test(text)) {
    return new TransportFailure('timeout', named);
  }
  if (
    (typeof code === 'string' && NOT_RETRIED_CODES.test(code)) ||
    /\b(SSL|TLS|certificate)\b/i.test(text)
  ) {
    return new TransportFailure('other', named);
  }
  return new TransportFailure('socket', named);
}

async function nativeData(
  body: HttpBody | undefined,
  listener: UploadProgressListener | undefined,
): Promise<Pick<HttpOptions, 'data' | 'dataType'> & { contentType?: string }> {
  if (!body) return {};
  if (body.kind === 'form') {
    return {
      data: new URLSearchParams(body.fields).toString(),
      contentType: 'application/x-www-form-urlencoded',
    };
  }
  listener?.({ stage: 'preparing' });
  const parts: Array<Record<string, string>> = body.fields.map(([key, value]) => ({
    key,
    value,
    type: 'string',
  }));
  for (const { field, file } of body.files) {
    parts.push({
      key: field,
      value: await blobToBase64(file),
      type: 'base64File',
      contentType: 'application/octet-stream',
      fileName: file.name,
    });
  }
  // The native layer adds the boundary to this type.
  return { data: parts, dataType: 'formData', contentType: 'multipart/form-data' };
}

/** Sends through the native HTTP plugin; `http` is the plugin itself outside tests. */
export function nativeTransport(http: NativeHttp = CapacitorHttp): HttpTransport {
  return {
    async send(request) {
      let options: HttpOptions;
      try {
        const { data, dataType, contentType } = await nativeData(
          request.body,
          request.onUploadProgress,
        );
        // Without a content type the native layer would send no body at all.
        const headers = contentType
          ? { 'Content-Type': contentType, ...request.headers }
          : { ...request.headers };
        options = {
          url: request.url,
          method: request.method,
          headers,
          data,
          dataType,
          responseType: 'text',
          connectTimeout: request.timeoutMs,
          readTimeout: request.timeoutMs,
          // Addresses arrive percent-encoded already.
          shouldEncodeUrlParams: false,
        };
      } catch (error) {
        throw new TransportFailure('other', describe(error));
      }
      // The plugin reports no bytes: from here the body is on its way and then the answer.
      if (request.body?.kind === 'multipart') request.onUploadProgress?.({ stage: 'sending' });
      try {
        const response = await http.request(options);
        return { status: response.status, body: answerText(response.data) };
      } catch (error) {
        throw nativeFailure(error);
      }
    },
    async fetchFile(url) {
      // The WebView's own files (blob: and app addresses) are no server's.
      if (!/^https?:/i.test(url)) return browserTransport.fetchFile(url);
      let response: HttpResponse;
      try {
        response = await http.request({ url, method: 'GET', responseType: 'blob' });
      } catch (error) {
        throw nativeFailure(error);
      }
      const type = header(response.headers, 'content-type');
      const ok = response.status >= 200 && response.status < 300;
      // A file comes back as base64; a JSON file or an error page as its text.
      const blob =
        ok && typeof response.data === 'string' && !type.includes('json')
          ? base64ToBlob(response.data, type)
          : new Blob([answerText(response.data)], { type });
      return { status: response.status, blob };
    },
  };
}

let native: HttpTransport | undefined;

/** The transport of this build: the native stack in the apps, fetch in a browser. */
export function httpTransport(): HttpTransport {
  if (!isNativePlatform()) return browserTransport;
  native ??= nativeTransport();
  return native;
}
