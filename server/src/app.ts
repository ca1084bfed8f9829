// Builds the site's HTTP application. Each area of the API registers its routes from its own module.
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { mkdirSync } from 'node:fs';
import { SITE_BUSY, SiteBusyError } from './busy.js';
import {
  REQUEST_LIMITS,
  capConnections,
  connectionOptions,
  endSlowRequests,
  clientErrorAnswer,
  routerErrors,
  type RequestLimits,
} from './connections.js';
import type { Db } from './db.js';
import { ApiError, type AppContext } from './http.js';
import { AttemptLimiter } from './limits.js';
import { UPLOADS_PREFIX } from './paths.js';
import { authRoutes } from './routes/auth.js';
import { contactRoutes } from './routes/contact.js';
import { customerRoutes } from './routes/customers.js';
import { dealRoutes } from './routes/deal.js';
import { deviceRoutes } from './routes/device.js';
import { imageRoutes, MAX_IMAGE_BYTES, removeOrphanPictures } from './routes/images.js';
import { notificationRoutes } from './routes/notifications.js';
import { pageRoutes } from './routes/pages.js';
import { passwordRoutes } from './routes/password.js';
import { profileRoutes } from './routes/profile.js';
import { teamRoutes } from './routes/team.js';
import { vehicleRoutes } from './routes/vehicles.js';
import { API_SECURITY_HEADERS, MIN_TOKEN_SECRET_BYTES } from './security.js';
import type { Settings } from './settings.js';

export interface BuildOptions {
  /** Clock in epoch milliseconds; tests move it to expire codes and tokens. */
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
  /** How long requests may take to arrive; tests shorten them. */
  requestLimits?: Partial<RequestLimits>;
}

type RouteModule = (app: FastifyInstance, ctx: AppContext) => void;
const ROUTE_MODULES: RouteModule[] = [
  authRoutes,
  deviceRoutes,
  passwordRoutes,
  pageRoutes,
  contactRoutes,
  imageRoutes,
  customerRoutes,
  profileRoutes,
  notificationRoutes,
  teamRoutes,
  vehicleRoutes,
  dealRoutes,
];

// Texts for the framework's own 4xx errors. Their messages can quote the request body, so they are not passed on.
const CLIENT_ERROR_TEXT: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request length is wrong.',
  FST_REQ_FILE_TOO_LARGE: `The picture is larger than ${MAX_IMAGE_BYTES / (1024 * 1024)} MB.`,
  FST_FILES_LIMIT: 'Send one picture at a time.',
  FST_PARTS_LIMIT: 'Too many form fields.',
  FST_FIELDS_LIMIT: 'Too many form fields.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Send the picture as multipart form data.',
};

/**
 * Which addresses Fastify may take a forwarded address from: a request whose connection comes from a
 * trusted proxy is the client the proxy added last to X-Forwarded-For. The entries before it were
 * written by the client itself and are never taken, nor the header of a request that did not come
 * through the proxy.
 */
function trustOnly(proxies: readonly string[]): ((address: string, hop: number) => boolean) | false {
  if (proxies.length === 0) return false;
  const trusted = new Set(proxies);
  return (address, hop) => hop === 0 && trusted.has(address);
}

export async function buildApp(settings: Settings, db: Db, options: BuildOptions = {}): Promise<FastifyInstance> {
  if (Buffer.byteLength(settings.jwtSecret, 'utf8') < MIN_TOKEN_SECRET_BYTES) {
    throw new Error(`The token secret must be at least ${MIN_TOKEN_SECRET_BYTES} bytes long.`);
  }
  const requestLimits = { ...REQUEST_LIMITS, ...options.requestLimits };
  const app = Fastify({
    logger: options.logger ?? false,
    // No per-request log lines: request URLs can carry a token.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    ...connectionOptions(requestLimits.requestMs, requestLimits.uploadMs),
    // The router's own errors and Node's refusals of what is not yet a request carry the headers too.
    frameworkErrors: routerErrors(API_SECURITY_HEADERS),
    clientErrorHandler: clientErrorAnswer(API_SECURITY_HEADERS),
    trustProxy: trustOnly(settings.trustedProxies ?? []),
  });
  capConnections(app.server, { uncapped: settings.trustedProxies });
  endSlowRequests(app, requestLimits);
  const now = options.now ?? Date.now;
  const limiter = new AttemptLimiter(db, settings.limits ?? {}, now);
  app.addHook('onClose', (_app, done) => {
    limiter.close();
    done();
  });
  const ctx: AppContext = { settings, db, now, limiter };

  // Every answer is JSON or a stored picture: nothing of it may run as a page, be framed or sniffed.
  app.addHook('onSend', async (_req, reply) => {
    reply.headers(API_SECURITY_HEADERS);
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    // A caller refused for its rate, or for a site too busy, has its connection closed after the
    // answer. A flood that keeps its connections open keeps the site's one thread reading them, and a
    // colleague's new connection would wait in the kernel unaccepted; this way the flood's next request
    // queues for a connection behind the colleague's.
    if (err instanceof ApiError) {
      if (err.status === 429) reply.header('Connection', 'close');
      return reply.code(err.status).send(err.body);
    }
    if (err instanceof SiteBusyError) {
      // Nothing was done, so nothing counts against the owner's limits: the retry it is told to make is
      // heard. The client address's own count stays, or a flood the site cannot hear would never end.
      limiter.unheard(req);
      return reply
        .code(503)
        .header('Connection', 'close')
        .header('Retry-After', String(err.retryAfterSeconds))
        .send({ errormsg: SITE_BUSY, msg_header: 'Busy', msg: SITE_BUSY, code: 'site_busy' });
    }
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500;
    if (status < 500) {
      const text = (err.code && CLIENT_ERROR_TEXT[err.code]) || 'The request could not be understood.';
      return reply.code(status).send({ errormsg: text, msg_header: 'Error', msg: text });
    }
    // Only the error itself is logged: never the body, the query (it may hold a token) or a user record.
    req.log.error({ err: { code: err.code, message: err.message, stack: err.stack } }, 'request failed');
    const text = 'Something went wrong on the server. Please try again.';
    return reply.code(500).send({ errormsg: text, msg_header: 'Error', msg: text });
  });

  app.setNotFoundHandler((_req, reply) =>
    reply.code(404).send({
      code: 'rest_no_route',
      message: 'No route was found matching the URL and request method.',
      data: { status: 404 },
      errormsg: 'No route was found matching the URL and request method.',
    }),
  );

  await app.register(cors, {
    origin: settings.appOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 10, fieldSize: 16 * 1024, parts: 12 },
  });

  mkdirSync(settings.uploadsDir, { recursive: true });
  // Pictures a crash left unrecorded; a younger file may still be recorded by an upload under way.
  await removeOrphanPictures(db, settings.uploadsDir, requestLimits.uploadMs);
  await app.register(fastifyStatic, {
    root: settings.uploadsDir,
    prefix: UPLOADS_PREFIX,
    index: false,
    list: false,
    dotfiles: 'deny',
  });

  for (const register of ROUTE_MODULES) register(app, ctx);
  return app;
}
