import {
  describe,
  TransportFailure,
  type HttpAnswer,
  type HttpBody,
  type HttpRequest,
  type HttpTransport,
  type UploadProgressListener,
} from './httpTypes';

// A browser's transport: its own fetch, and XMLHttpRequest where an upload reports its progress.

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
