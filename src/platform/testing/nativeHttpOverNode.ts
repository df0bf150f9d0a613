import { randomUUID } from 'node:crypto';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { NativeHttp } from '../nativeHttp';

// The native HTTP plugin as its Android side behaves, run over Node's own HTTP client so the
// native path of the transport can be driven against real loopback servers. It records every
// call as the plugin receives it. Followed from the plugin's Android code: the body is written
// only with a Content-Type; a multipart body gets a generated boundary and its parts written as
// "Content-Transfer-Encoding: binary"; a JSON answer comes back parsed (an unparsable one as
// text); a file asked for as a blob comes back as base64; a failure rejects with the Java
// exception's simple name as its code.

class PluginRejection extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

interface FormPart {
  key: string;
  value: string;
  type: 'string' | 'base64File';
  contentType?: string;
  fileName?: string;
}

function multipartBody(boundary: string, parts: FormPart[]): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    if (part.type === 'string') {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.key}"\r\n\r\n` +
            `${part.value}\r\n`,
        ),
      );
    } else {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.key}"; filename="${part.fileName}"\r\n` +
            `Content-Type: ${part.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`,
        ),
        Buffer.from(part.value, 'base64'),
        Buffer.from('\r\n'),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

function requestBody(options: HttpOptions, headers: Record<string, string>): Buffer | undefined {
  const typeKey = Object.keys(headers).find((k) => k.toLowerCase() === 'content-type');
  const type = typeKey ? headers[typeKey] : undefined;
  if (options.data === undefined || options.method === 'GET' || !type) return undefined;
  if (options.dataType === 'formData' && typeKey) {
    const boundary = randomUUID();
    headers[typeKey] = `multipart/form-data; boundary=${boundary}`;
    return multipartBody(boundary, options.data as FormPart[]);
  }
  return Buffer.from(String(options.data));
}

// The plugin's JSON reading: an object or a list when it parses, the text itself otherwise.
function parseJson(text: string): unknown {
  if (text.trim() === '') return '';
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? value : text;
  } catch {
    return text;
  }
}

function answerData(response: IncomingMessage, body: Buffer, options: HttpOptions): unknown {
  const type = response.headers['content-type'] ?? '';
  const failed = (response.statusCode ?? 0) >= 400;
  if (type.includes('application/json')) return parseJson(body.toString('utf8'));
  if (!failed && (options.responseType === 'blob' || options.responseType === 'arraybuffer')) {
    return body.toString('base64');
  }
  return body.toString('utf8');
}

function rejection(error: NodeJS.ErrnoException): PluginRejection {
  switch (error.code) {
    case 'ECONNREFUSED':
      return new PluginRejection('ConnectException', `Failed to connect: ${error.message}`);
    case 'ECONNRESET':
      return new PluginRejection('SocketException', 'Connection reset');
    default:
      return new PluginRejection('IOException', error.message);
  }
}

export interface RecordingNativeHttp extends NativeHttp {
  calls: HttpOptions[];
}

export function nativeHttpOverNode(): RecordingNativeHttp {
  const calls: HttpOptions[] = [];
  return {
    calls,
    request(options) {
      calls.push(options);
      const headers = { ...(options.headers ?? {}) };
      const body = requestBody(options, headers);
      return new Promise<HttpResponse>((resolve, reject) => {
        const outgoing = httpRequest(options.url, {
          method: options.method ?? 'GET',
          headers: body ? { ...headers, 'Content-Length': String(body.length) } : headers,
        });
        const timeout = options.readTimeout;
        if (timeout) {
          outgoing.setTimeout(timeout, () => {
            outgoing.destroy();
            reject(new PluginRejection('SocketTimeoutException', 'Read timed out'));
          });
        }
        outgoing.on('error', (error) => reject(rejection(error)));
        outgoing.on('response', (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('error', (error) => reject(rejection(error)));
          response.on('aborted', () =>
            reject(new PluginRejection('SocketException', 'Connection reset')),
          );
          response.on('end', () => {
            if (!response.complete) return;
            resolve({
              status: response.statusCode ?? 0,
              headers: Object.fromEntries(
                Object.entries(response.headers).map(([k, v]) => [k, String(v)]),
              ),
              url: options.url,
              data: answerData(response, Buffer.concat(chunks), options),
            });
          });
        });
        outgoing.end(body);
      });
    },
  };
}
