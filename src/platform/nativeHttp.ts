import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { base64ToBlob, blobToBase64 } from './base64';
import { browserTransport } from './browserHttp';
import {
  describe,
  describeWithCode,
  TransportFailure,
  type HttpBody,
  type HttpTransport,
  type UploadProgressListener,
} from './httpTypes';

// The apps' transport: every request through the platform's native HTTP plugin, called directly
// (its patched fetch ignores an abort, keeps no time-out and rejects with errors the frame
// cannot tell apart). http.ts loads it on first use, so that a browser's start-up goes without it.

/** The one call of the native HTTP plugin the transport uses; tests record it. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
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
  const named = describeWithCode(error);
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
