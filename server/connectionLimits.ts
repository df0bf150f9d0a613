import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { Limits } from './context';

// Limits on what clients may hold open: connections in all and per address, and a request body
// that trickles in (a byte every few seconds keeps a connection from ever going idle).

/** The process's soft limit of open files, where the system tells it (Linux). */
function openFilesLimit(): number | undefined {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((text) => text.startsWith('Max open files'));
    const soft = Number(line?.slice('Max open files'.length).trim().split(/\s+/)[0]);
    return Number.isInteger(soft) && soft > 0 ? soft : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Connections the whole server may hold: its open-files limit less a quarter of it (at least 64)
 * kept for the database, the stored files being read or written and the process itself, so
 * that the clients connected still get their answers when more try to connect.
 */
export function defaultConnectionCap(openFiles = openFilesLimit() ?? 4096): number {
  return Math.max(16, openFiles - Math.max(64, Math.floor(openFiles / 4)));
}

/** Past `cap` open connections in all, a new one is closed at once. */
export function capConnections(server: Server, cap: number): void {
  server.maxConnections = cap;
}

/** More open connections than `cap` from one address: each further one is closed at once. */
export function capConnectionsPerAddress(server: Server, cap: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

function hasBody(headers: Record<string, string | string[] | undefined>): boolean {
  const length = headers['content-length'];
  return headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/**
 * A body that arrives slower than the floor over a check period, while the server is reading
 * it, ends its connection. A pause the server causes (a handler at work, a full buffer) is not
 * counted against the sender.
 */
export function endSlowBodies(app: FastifyInstance, limits: Limits): void {
  const periodMs = limits.bodyCheckPeriodMs;
  const floorBytes = (limits.bodyMinBytesPerSecond * periodMs) / 1000;
  app.addHook('onRequest', async (request, reply) => {
    const { raw } = request;
    if (!hasBody(raw.headers)) return;
    const { socket } = raw;
    let lastRead = socket.bytesRead;
    const timer = setInterval(() => {
      if (raw.complete || socket.destroyed) return clearInterval(timer);
      const moved = socket.bytesRead - lastRead;
      lastRead = socket.bytesRead;
      if (raw.readableFlowing === true && moved < floorBytes) socket.destroy();
    }, periodMs);
    timer.unref();
    reply.raw.once('close', () => clearInterval(timer));
  });
}
