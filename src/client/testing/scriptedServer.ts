/*
 * Plays back a list of canned answers and faults over raw TCP, so a test can send truncated,
 * reset, late or missing answers that an HTTP library would not produce. Bytes from a connection
 * gather until `parseRequest` finds a whole request; that request is recorded and `respond`
 * carries out the next behaviour on its socket. The position in the script is shared by all
 * connections and moves only when a request is complete, so a connection that sends nothing uses
 * up no behaviour. The caller must run `close` to end connections left hanging.
 */
import { createServer, type Server, type Socket } from 'node:net';

// A loopback HTTP server whose every connection follows a script, for the frame's fault tests.

export type Behaviour =
  | { kind: 'json'; status?: number; body: string }
  | { kind: 'html'; status: number; body: string }
  | { kind: 'resetBeforeHeaders' }
  | { kind: 'resetMidBody'; body: string }
  | { kind: 'neverAnswer' }
  /** Answers `body` as JSON once `until` has settled: an answer the test lets go late. */
  | { kind: 'held'; body: string; until: Promise<unknown> }
  | { kind: 'dripFeed'; body: string; chunkDelayMs: number }
  | { kind: 'truncatedJson'; body: string };

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

export interface ScriptedServer {
  url: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

/**
 * The length is passed apart from the body so that a behaviour can promise more than it sends.
 * `Connection: close` tells the client not to reuse the connection, so its next request opens a
 * new one.
 */
function head(status: number, type: string, length: number): string {
  return (
    `HTTP/1.1 ${status} X\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\n` +
    'Connection: close\r\n\r\n'
  );
}

function parseRequest(raw: string): RecordedRequest | undefined {
  const end = raw.indexOf('\r\n\r\n');
  // Undefined means "not complete yet": the data handler keeps its buffer and parses again from
  // the start when the next chunk arrives.
  if (end < 0) return undefined;
  const [requestLine = '', ...lines] = raw.slice(0, end).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const body = raw.slice(end + 4);
  // Without a Content-Length the body counts as empty, and the request is complete as soon as its
  // headers are.
  const length = Number(headers['content-length'] ?? 0);
  if (Buffer.byteLength(body) < length) return undefined;
  const [method = '', path = ''] = requestLine.split(' ');
  return { method, path, headers, body };
}

function respond(socket: Socket, behaviour: Behaviour): void {
  const bytes = (text: string) => Buffer.byteLength(text);
  switch (behaviour.kind) {
    case 'json':
      socket.end(
        head(behaviour.status ?? 200, 'application/json', bytes(behaviour.body)) + behaviour.body,
      );
      return;
    case 'html':
      socket.end(head(behaviour.status, 'text/html', bytes(behaviour.body)) + behaviour.body);
      return;
    case 'resetBeforeHeaders':
      socket.resetAndDestroy();
      return;
    case 'resetMidBody': {
      const half = behaviour.body.slice(0, Math.floor(behaviour.body.length / 2));
      // The head promises the full length but only half follows: for an 11-character ASCII body, 5
      // characters against a Content-Length of 11. The 20 ms after the write give the client time
      // to read that half before the reset.
      socket.write(head(200, 'application/json', bytes(behaviour.body)) + half, () =>
        setTimeout(() => socket.resetAndDestroy(), 20),
      );
      return;
    }
    case 'neverAnswer':
      // The socket stays open until the client drops it or `close` destroys it.
      return;
    case 'held': {
      const answer = () => {
        if (!socket.destroyed) respond(socket, { kind: 'json', body: behaviour.body });
      };
      // The same callback handles fulfilment and rejection, so a rejected `until` also releases
      // the answer.
      behaviour.until.then(answer, answer);
      return;
    }
    case 'dripFeed': {
      socket.write(head(200, 'application/json', bytes(behaviour.body)));
      let i = 0;
      // One character goes out per tick, and the tick after the last one ends the socket: 3
      // characters at 100 ms are sent at 100, 200 and 300, with the end at 400.
      const timer = setInterval(() => {
        if (socket.destroyed || i >= behaviour.body.length) {
          clearInterval(timer);
          if (!socket.destroyed) socket.end();
          return;
        }
        socket.write(behaviour.body[i++] ?? '');
      }, behaviour.chunkDelayMs);
      socket.on('close', () => clearInterval(timer));
      return;
    }
    case 'truncatedJson': {
      // Here the length matches the cut text, so the HTTP exchange succeeds and only the JSON
      // parsing fails: `{"a":1}` arrives as `{"a`.
      const cut = behaviour.body.slice(0, Math.floor(behaviour.body.length / 2));
      socket.end(head(200, 'application/json', bytes(cut)) + cut);
      return;
    }
  }
}

/** Serves the behaviours in order, one per connection; the last one repeats. */
export async function startScriptedServer(script: Behaviour[]): Promise<ScriptedServer> {
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  let served = 0;
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // An 'error' event without a listener would throw and take down the test process, for instance
    // when a client resets its connection.
    socket.on('error', () => undefined);
    let raw = '';
    socket.on('data', (chunk) => {
      // Latin-1 maps each byte to one character, so a multi-byte character split between two
      // chunks loses nothing. A recorded body therefore shows UTF-8 text as its separate bytes.
      raw += chunk.toString('latin1');
      const request = parseRequest(raw);
      if (!request) return;
      raw = '';
      requests.push(request);
      // With two behaviours the index runs 0, 1, 1, and so on. An empty script gives index -1 and
      // so no behaviour: the request is recorded but gets no answer.
      const behaviour = script[Math.min(served++, script.length - 1)];
      if (behaviour) respond(socket, behaviour);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/vessoria/api/`,
    requests,
    close: () =>
      new Promise((resolve) => {
        // `server.close` calls back only once every connection has ended, so an unanswered one
        // would hold it up for good.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** An address on which nothing listens (the connection is refused). */
export async function refusedUrl(): Promise<string> {
  // Binding to port 0 obtains a free port from the system; closing the server again leaves an
  // address that refuses connections as long as nothing else takes the port.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/vessoria/api/`;
}
