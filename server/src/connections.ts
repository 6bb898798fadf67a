// How long a client may take and how many connections one address may hold, so that slow or
// many connections of one client cannot use up the process's files or time: the whole request
// within `requestTimeoutMs`, no pause in a body longer than `bodyIdleTimeoutMs`, idle
// connections closed, kept-alive ones bounded, and at most `perAddress` open connections per
// client address (refused connections are closed at once).
import type { Server } from 'node:http';
import { BlockList, isIP } from 'node:net';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { ConnectionSettings, TrustProxy } from './config.ts';

/** Headers must be complete this soon (or within the request bound, when that is shorter). */
const HEADERS_TIMEOUT_MS = 10_000;

/** Peers whose connections are not bounded per address: the proxies the service trusts, which
 * carry many clients' connections. */
function proxyPeers(trust: TrustProxy): (address: string) => boolean {
  if (trust === false) return () => false;
  if (typeof trust === 'number') return () => trust > 0;
  const list = new BlockList();
  for (const entry of trust) {
    const [address, bits] = entry.split('/') as [string, string | undefined];
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return (address) => {
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
    const plain = mapped ? mapped[1]! : address;
    return list.check(plain, isIP(plain) === 6 ? 'ipv6' : 'ipv4');
  };
}

export function limitConnections(
  app: FastifyInstance,
  settings: ConnectionSettings,
  trust: TrustProxy,
): void {
  const server: Server = app.server;
  server.requestTimeout = settings.requestTimeoutMs;
  server.headersTimeout =
    settings.requestTimeoutMs > 0
      ? Math.min(HEADERS_TIMEOUT_MS, settings.requestTimeoutMs)
      : HEADERS_TIMEOUT_MS;
  // Requests over their time are found by a sweep over the connections, four times a second (or
  // every quarter of the bound, when that is shorter).
  // (Node reads it when the server starts listening; its types know it only as an option.)
  (server as Server & { connectionsCheckingInterval: number }).connectionsCheckingInterval =
    Math.max(50, Math.min(250, Math.floor((settings.requestTimeoutMs || 4000) / 4)));
  server.setTimeout(settings.connectionTimeoutMs);
  server.keepAliveTimeout = settings.keepAliveTimeoutMs;
  server.maxRequestsPerSocket =
    settings.keepAliveMaxRequests > 0 ? settings.keepAliveMaxRequests : null;

  if (settings.perAddress > 0) {
    const isProxy = proxyPeers(trust);
    const open = new Map<string, number>();
    server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress;
      if (address === undefined || isProxy(address)) return;
      const count = (open.get(address) ?? 0) + 1;
      if (count > settings.perAddress) {
        socket.destroy();
        return;
      }
      open.set(address, count);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left <= 0) open.delete(address);
        else open.set(address, left);
      });
    });
  }

  // While a body arrives, a pause longer than the body bound ends the connection; once it is
  // read, the connection's own idle bound applies again (the answer may take a while). Node
  // clears a kept-alive connection's idle bound when its next request comes, so each request
  // sets it again.
  app.addHook('onRequest', async (request, reply) => {
    const raw = request.raw;
    const socket = raw.socket;
    const length = raw.headers['content-length'];
    const hasBody =
      (length !== undefined && length !== '0') || raw.headers['transfer-encoding'] !== undefined;
    if (settings.bodyIdleTimeoutMs <= 0 || !hasBody || raw.complete) {
      socket.setTimeout(settings.connectionTimeoutMs);
      return;
    }
    socket.setTimeout(settings.bodyIdleTimeoutMs);
    // Read to its end, or answered without being read (a refusal): the body bound is over.
    const restore = () => {
      if (!socket.destroyed) socket.setTimeout(settings.connectionTimeoutMs);
    };
    raw.once('end', restore);
    reply.raw.once('finish', restore);
  });
}
