import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

// A loopback proxy in front of a real server, for the faults a browser cannot be made to meet
// by itself. Requests pass through unchanged, except those picked to lose their answer: each of
// them reaches the server whole and is handled there, then the browser's connection is reset
// instead of the answer being passed back.
//
// Chromium sends a request again by itself when a reused keep-alive connection is reset before
// any answer, a POST included; it gives up once the reset comes on a fresh connection. So every
// picked request loses its answer, the browser's own resends too, until `passAll`.

export interface FaultProxy {
  /** e.g. http://127.0.0.1:41234, to open the app on in place of the server's own origin. */
  origin: string;
  /** The requests whose answer was lost so far, as "POST /path". */
  cut: string[];
  /** From now on every request passes, the picked ones too. */
  passAll(): void;
  close(): Promise<void>;
}

export type CutPicker = (method: string, path: string) => boolean;

function passBack(answer: IncomingMessage, reply: ServerResponse): void {
  reply.writeHead(answer.statusCode ?? 502, answer.headers);
  answer.pipe(reply);
}

/** Waits for the server's whole answer, then drops the browser's connection with a reset. */
function loseAnswer(answer: IncomingMessage, socket: Socket): void {
  answer.resume();
  answer.on('end', () => socket.resetAndDestroy());
}

/** Proxies to `upstream` (an origin); the requests that `pick` chooses lose their answer. */
export async function startFaultProxy(upstream: string, pick: CutPicker): Promise<FaultProxy> {
  const cut: string[] = [];
  let cutting = true;
  const sockets = new Set<Socket>();
  const server = createServer((incoming, reply) => {
    const method = incoming.method ?? 'GET';
    const path = incoming.url ?? '/';
    const losing = cutting && pick(method, path);
    if (losing) cut.push(`${method} ${path}`);
    const forward = request(
      new URL(path, upstream),
      { method, headers: incoming.headers },
      (answer) => (losing ? loseAnswer(answer, incoming.socket) : passBack(answer, reply)),
    );
    forward.on('error', () => reply.destroy());
    incoming.pipe(forward);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    cut,
    passAll: () => {
      cutting = false;
    },
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
