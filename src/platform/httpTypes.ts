// What the transports under the request frame share: the request, the answer, the progress of an
// upload, and the failure that says no answer came.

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
