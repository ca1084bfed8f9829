// What both servers (the site's API and the app's files) allow one connection and one client address,
// so that slow or idle connections cannot pile up until the process has no file handles left, and how
// they answer what the router never sees or refuses itself.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { API_SECURITY_HEADERS } from './security.js';

type AnswerHeaders = Readonly<Record<string, string>>;

/** An answer in the site's JSON shape, written straight to a connection that is closed after it. */
function rawAnswer(status: number, text: string, headers: AnswerHeaders): string {
  const body = JSON.stringify({ errormsg: text, msg_header: 'Error', msg: text });
  const lines = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\n` +
    `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
    `${lines}\r\n${body}`
  );
}

/** A request whose headers have not arrived by then is ended; so is any request but a let-through upload not arrived whole. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** How often Node looks for such requests; a stalled one ends at most this much past its limit. */
const REQUEST_CHECK_INTERVAL_MS = 2_000;
/** A connection with nothing moving either way for this long is closed (a client that stops reading). */
export const IDLE_SOCKET_TIMEOUT_MS = 60_000;
/** An idle keep-alive connection is closed after this long, and after this many requests. */
export const KEEP_ALIVE_TIMEOUT_MS = 5_000;
export const MAX_REQUESTS_PER_CONNECTION = 1_000;
/**
 * Open connections per client address: a phone's browser opens six, so a dealership of 30 phones
 * behind one shared address holds 180, and this leaves room for more.
 */
export const MAX_CONNECTIONS_PER_ADDRESS = 256;
/** Open connections per server; both servers together stay well inside the process's file handles. */
export const MAX_CONNECTIONS = 4_000;

/** How long requests of the API may take to arrive. */
export interface RequestLimits {
  /** For the headers of every request, and for the whole of every request but a picture upload. */
  requestMs: number;
  /** A picture upload ends once no byte of it came for this long... */
  uploadStallMs: number;
  /** ...and once it has taken this long in all. */
  uploadMs: number;
}

/**
 * A picture of 5 MB over a phone's uplink at 256 kbit/s takes close to three minutes while its bytes
 * keep coming. Ten minutes in all let the largest picture through at 70 kbit/s; an upload that sends
 * nothing for 30 s ends then, as the app's own upload does.
 */
export const REQUEST_LIMITS: RequestLimits = {
  requestMs: REQUEST_TIMEOUT_MS,
  uploadStallMs: 30_000,
  uploadMs: 10 * 60_000,
};

type ServerOptions = Pick<
  FastifyServerOptions,
  'requestTimeout' | 'connectionTimeout' | 'keepAliveTimeout' | 'maxRequestsPerSocket'
> & { http: { headersTimeout: number; requestTimeout: number; connectionsCheckingInterval: number } };

/**
 * The server options: Node ends a request whose headers took longer than `headersMs`, or whose whole
 * took longer than `wholeRequestMs`. The API lets uploads take longer and ends its other slow requests
 * itself (`endSlowRequests`).
 */
export function connectionOptions(headersMs = REQUEST_TIMEOUT_MS, wholeRequestMs = headersMs): ServerOptions {
  return {
    requestTimeout: wholeRequestMs,
    connectionTimeout: IDLE_SOCKET_TIMEOUT_MS,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    maxRequestsPerSocket: MAX_REQUESTS_PER_CONNECTION,
    http: {
      headersTimeout: headersMs,
      requestTimeout: wholeRequestMs,
      connectionsCheckingInterval: Math.min(REQUEST_CHECK_INTERVAL_MS, headersMs),
    },
  };
}

interface Arriving {
  socket: Socket;
  res: ServerResponse;
  limits: RequestLimits;
  /** When the request began: no earlier than its connection opened or the answer before it ended. */
  began: number;
  /** Given the upload's limits by `allowUpload`, once its sender is known. */
  upload: boolean;
  /** When it is ended however its bytes come. */
  endsAt: number;
  /** Uploads: the bytes the connection had read at the last look, and when it ends unless more come. */
  bytesRead: number;
  stallsAt: number;
}

/** Every request still arriving, whichever server took it; only `allowUpload` reads it. */
const watched = new WeakMap<IncomingMessage, Arriving>();

const TIMED_OUT_TEXT = 'The request took too long to arrive.';
const TIMED_OUT = rawAnswer(408, TIMED_OUT_TEXT, API_SECURITY_HEADERS);

/**
 * Ends requests of `app` that take too long to arrive: every request `requestMs` after it began, except
 * a picture upload its route has let through (`allowUpload`), which ends after `uploadStallMs` without
 * a new byte or `uploadMs` in all. Node cannot give one request more time than another, so the server's
 * own limit on whole requests is set to the uploads' bound and this does the rest. Requests the router
 * refuses are watched too: the watch begins as the request reaches the server. An answer given before
 * its request arrived whole closes the connection, so the rest of a refused body is not waited for.
 */
export function endSlowRequests(app: FastifyInstance, limits: RequestLimits): void {
  // A request can begin no earlier than its connection opened or the answer before it on that
  // connection ended, so the limit counts from then, never from later than the request began.
  const begun = new WeakMap<Socket, number>();
  app.server.on('connection', (socket: Socket) => begun.set(socket, Date.now()));
  const arriving = new Map<IncomingMessage, Arriving>();

  app.server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    const { socket } = req;
    const now = Date.now();
    const began = Math.min(begun.get(socket) ?? now, now);
    const request: Arriving = {
      socket,
      res,
      limits,
      began,
      upload: false,
      endsAt: began + limits.requestMs,
      bytesRead: socket.bytesRead,
      stallsAt: Infinity,
    };
    arriving.set(req, request);
    watched.set(req, request);
    res.once('finish', () => begun.set(socket, Date.now()));
  });
  app.addHook('onSend', (req, reply, payload, done) => {
    closeIfUnfinished(req, reply);
    done(null, payload);
  });

  const look = () => {
    const now = Date.now();
    for (const [raw, request] of arriving) {
      const { socket, res } = request;
      if (socket.destroyed || (raw.complete && res.writableFinished)) {
        arriving.delete(raw);
        continue;
      }
      // Arrived whole: what is left is the site's own work on it, which no arrival limit covers.
      if (raw.complete) continue;
      if (request.upload && socket.bytesRead !== request.bytesRead) {
        request.bytesRead = socket.bytesRead;
        request.stallsAt = now + limits.uploadStallMs;
      }
      if (now >= request.endsAt || now >= request.stallsAt) {
        arriving.delete(raw);
        // As Node answers a request out of time: 408, unless the answer has begun already.
        if (!res.headersSent && socket.writable) socket.write(TIMED_OUT);
        socket.destroy();
      }
    }
  };
  const shortest = Math.min(limits.requestMs, limits.uploadStallMs, limits.uploadMs);
  const timer = setInterval(look, Math.min(1_000, Math.ceil(shortest / 4)));
  timer.unref();
  app.addHook('onClose', (_app, done) => {
    clearInterval(timer);
    done();
  });
}

/**
 * Gives a picture upload still arriving the upload's limits. Called by its route once the sender is
 * known and has room, so a stranger's upload has no more time than any other request.
 */
export function allowUpload(raw: IncomingMessage): void {
  const request = watched.get(raw);
  if (!request || request.upload || raw.complete) return;
  request.upload = true;
  request.endsAt = request.began + request.limits.uploadMs;
  request.bytesRead = request.socket.bytesRead;
  request.stallsAt = Date.now() + request.limits.uploadStallMs;
}

/** An answer sent while its request is still arriving ends the connection once it is sent. */
function closeIfUnfinished(req: FastifyRequest, reply: FastifyReply): void {
  if (!req.raw.complete) reply.header('Connection', 'close');
}

export interface ConnectionCaps {
  /** Open connections per client address. */
  perAddress?: number;
  /** Open connections of the server, all addresses together. */
  total?: number;
  /** Addresses without a cap of their own: a trusted reverse proxy carries every client's connections. */
  uncapped?: readonly string[];
  /** A connection with no byte moving either way for this long is closed. */
  idleMs?: number;
}

/**
 * Closes at once each connection past its client address's cap, and closes a connection once no byte
 * moved on it either way for `idleMs`. Node's own idle limit lets a connection whose client stopped
 * reading an answer live twice as long: the write it is stuck in puts the first time-out off once.
 *
 * With the server full, a new connection takes the place of one of the address that holds the most,
 * when that address would still hold more than the newcomer's; otherwise the newcomer is closed. A few
 * addresses of a flood, each within its own cap, could otherwise fill the server and keep every
 * colleague's new connection out. The place taken is that of the oldest connection with no answer
 * under way, so a busy shop behind one address loses none of its requests while it has one.
 */
export function capConnections(server: Server, caps: ConnectionCaps = {}): void {
  const { perAddress = MAX_CONNECTIONS_PER_ADDRESS, total = MAX_CONNECTIONS, idleMs = IDLE_SOCKET_TIMEOUT_MS } = caps;
  const uncapped = new Set(caps.uncapped ?? []);
  // Node's own refusal stays as the bound on file handles, with room for the connections closed here
  // to make room, which are gone a moment later.
  server.maxConnections = total + perAddress;
  /** Open connections per client address, oldest first. */
  const open = new Map<string, Set<Socket>>();
  let count = 0;
  /** Each open connection's bytes both ways at the last look, and when they last changed. */
  const moved = new Map<Socket, { bytes: number; at: number }>();
  const forget = (address: string, socket: Socket) => {
    const sockets = open.get(address);
    if (!sockets?.delete(socket)) return;
    count--;
    if (sockets.size === 0) open.delete(address);
  };
  /** Connections with a request being answered. */
  const answering = new Set<Socket>();
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    answering.add(req.socket);
    res.once('close', () => answering.delete(req.socket));
  });
  /** The address that holds the most connections, with them. */
  const fullest = (): [string, Set<Socket>] | undefined => {
    let most: [string, Set<Socket>] | undefined;
    for (const entry of open) if (entry[1].size > (most?.[1].size ?? 0)) most = entry;
    return most;
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const own = open.get(address)?.size ?? 0;
    if (own >= perAddress && !uncapped.has(address)) {
      socket.destroy();
      return;
    }
    if (count >= total) {
      const most = fullest();
      if (!most || most[1].size < own + 2) {
        socket.destroy();
        return;
      }
      const [theirAddress, theirs] = most;
      const given = [...theirs].find((s) => !answering.has(s)) ?? theirs.values().next().value!;
      forget(theirAddress, given);
      given.destroy();
    }
    open.set(address, (open.get(address) ?? new Set<Socket>()).add(socket));
    count++;
    moved.set(socket, { bytes: 0, at: Date.now() });
    socket.once('close', () => {
      moved.delete(socket);
      forget(address, socket);
    });
  });

  const look = () => {
    const now = Date.now();
    for (const [socket, last] of moved) {
      const bytes = socket.bytesRead + socket.bytesWritten;
      if (bytes !== last.bytes) {
        last.bytes = bytes;
        last.at = now;
      } else if (now - last.at >= idleMs) {
        socket.destroy();
      }
    }
  };
  const timer = setInterval(look, Math.min(1_000, Math.ceil(idleMs / 8)));
  timer.unref();
  server.once('close', () => clearInterval(timer));
}

export const BAD_ADDRESS_TEXT = 'The request address is not valid.';

/**
 * Answers the router's own errors (a malformed %-encoding, an over-long parameter) in the site's JSON
 * shape, with `headers`: the framework's text would quote the address back, and no hook of the
 * server's adds its headers to these.
 */
export function routerErrors(headers: AnswerHeaders) {
  return (_err: FastifyError, req: FastifyRequest, reply: FastifyReply): void => {
    closeIfUnfinished(req, reply);
    void reply
      .code(400)
      .headers(headers)
      .send({ errormsg: BAD_ADDRESS_TEXT, msg_header: 'Error', msg: BAD_ADDRESS_TEXT });
  };
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, TIMED_OUT_TEXT],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
};
const NOT_HTTP: [number, string] = [400, 'The request could not be understood.'];

/**
 * Answers what Node refuses before there is a request to route (bytes that are not HTTP, headers that
 * come too slowly or are too large) in the site's JSON shape, with `headers` like every other answer.
 */
export function clientErrorAnswer(headers: AnswerHeaders) {
  return (err: NodeJS.ErrnoException, socket: Socket): void => {
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    if (socket.writable) {
      const [status, text] = CLIENT_ERRORS[err.code ?? ''] ?? NOT_HTTP;
      socket.write(rawAnswer(status, text, headers));
    }
    socket.destroy(err);
  };
}
