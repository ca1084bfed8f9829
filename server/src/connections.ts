// What both servers (the site's API and the app's files) allow one connection and one client address,
// so that slow or idle connections cannot pile up until the process has no file handles left.
import type { FastifyError, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** A request whose headers and body have not arrived whole by then is ended. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** How often Node looks for such requests; a stalled one ends at most this much past its limit. */
const REQUEST_CHECK_INTERVAL_MS = 2_000;
/** A connection with nothing moving either way for this long is closed (a client that stops reading). */
export const IDLE_SOCKET_TIMEOUT_MS = 60_000;
/** An idle keep-alive connection is closed after this long, and after this many requests. */
export const KEEP_ALIVE_TIMEOUT_MS = 5_000;
export const MAX_REQUESTS_PER_CONNECTION = 1_000;
/** Open connections per client address; a browser opens six, a dealership's shared address a few dozen. */
export const MAX_CONNECTIONS_PER_ADDRESS = 64;
/** Open connections per server; both servers together stay well inside the process's file handles. */
export const MAX_CONNECTIONS = 4_000;

type ServerOptions = Pick<
  FastifyServerOptions,
  'requestTimeout' | 'connectionTimeout' | 'keepAliveTimeout' | 'maxRequestsPerSocket'
> & { http: { headersTimeout: number; requestTimeout: number; connectionsCheckingInterval: number } };

/** The server options; tests shorten the request time limit so as not to wait half a minute. */
export function connectionOptions(requestTimeoutMs = REQUEST_TIMEOUT_MS): ServerOptions {
  return {
    requestTimeout: requestTimeoutMs,
    connectionTimeout: IDLE_SOCKET_TIMEOUT_MS,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    maxRequestsPerSocket: MAX_REQUESTS_PER_CONNECTION,
    http: {
      headersTimeout: requestTimeoutMs,
      requestTimeout: requestTimeoutMs,
      connectionsCheckingInterval: Math.min(REQUEST_CHECK_INTERVAL_MS, requestTimeoutMs),
    },
  };
}

/** Closes at once each connection past the server's cap or its client address's cap. */
export function capConnections(server: Server, perAddress = MAX_CONNECTIONS_PER_ADDRESS): void {
  server.maxConnections = MAX_CONNECTIONS;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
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

export const BAD_ADDRESS_TEXT = 'The request address is not valid.';

/**
 * The router's own errors (a malformed %-encoding, an over-long parameter) in the site's JSON shape;
 * the framework's text would quote the address back.
 */
export function routerError(_err: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  void reply.code(400).send({ errormsg: BAD_ADDRESS_TEXT, msg_header: 'Error', msg: BAD_ADDRESS_TEXT });
}
