// Serves the app's production build; unknown paths without a file extension are client routes.
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { capConnections, clientErrorAnswer, connectionOptions, routerErrors } from './connections.js';

/** Where the map-places script loads itself, its libraries, answers and pictures from. */
const MAP_SOURCES = [
  'https://*.googleapis.com',
  'https://*.gstatic.com',
  'https://*.google.com',
  'https://*.ggpht.com',
  'https://*.googleusercontent.com',
];

/**
 * The inline event handlers of the start page (the build lets its style sheet load without holding up
 * the first paint with `onload="this.media='all'"`), as CSP hashes: those exact texts may run, no other.
 */
export function inlineHandlerHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, text] of html.matchAll(/\son[a-z]+="([^"]*)"/g)) {
    hashes.add(
      `'sha256-${createHash('sha256')
        .update(text ?? '')
        .digest('base64')}'`,
    );
  }
  return [...hashes];
}

/**
 * The app's pages: its own scripts and the map-places script, requests to the site's API, pictures from
 * the site and the device (camera and files give blob: and data: addresses), inline styles (the
 * framework sets them), no plug-ins, and never inside another site's frame.
 */
export function contentSecurityPolicy(apiOrigin: string, handlerHashes: string[]): string {
  const handlers = handlerHashes.length > 0 ? ["'unsafe-hashes'", ...handlerHashes] : [];
  return [
    "default-src 'self'",
    // The map script's own documented needs include eval.
    ["script-src 'self'", ...handlers, "'unsafe-eval'", 'blob:', ...MAP_SOURCES].join(' '),
    "style-src 'self' 'unsafe-inline' https://fonts.googleapis.com",
    ["img-src 'self' data: blob:", apiOrigin, ...MAP_SOURCES].join(' '),
    "font-src 'self' https://fonts.gstatic.com",
    ["connect-src 'self' data: blob:", apiOrigin, ...MAP_SOURCES].join(' '),
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    'frame-src https://*.google.com',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The build's start page, or nothing when the folder has none yet (every route then answers 404). */
function startPage(wwwDir: string): string {
  try {
    return readFileSync(join(wwwDir, 'index.html'), 'utf8');
  } catch {
    return '';
  }
}

/** `trustedProxies`: a reverse proxy in front, whose connections carry many clients and so have no cap per address. */
export async function buildWwwApp(
  wwwDir: string,
  apiUrl: string,
  trustedProxies: readonly string[] = [],
): Promise<FastifyInstance> {
  const headers = {
    'Content-Security-Policy': contentSecurityPolicy(new URL(apiUrl).origin, inlineHandlerHashes(startPage(wwwDir))),
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    // A map key limited to the app's origin needs that origin on the map script's requests; no path leaves.
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
  const app = Fastify({
    logger: false,
    ...connectionOptions(),
    frameworkErrors: routerErrors(headers),
    clientErrorHandler: clientErrorAnswer(headers),
  });
  capConnections(app.server, { uncapped: trustedProxies });
  app.addHook('onSend', async (_req, reply) => {
    reply.headers(headers);
  });
  await app.register(fastifyStatic, { root: wwwDir, index: ['index.html'], dotfiles: 'deny' });
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? '/';
    if ((req.method === 'GET' || req.method === 'HEAD') && extname(path) === '') {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).type('text/plain').send('Not found');
  });
  return app;
}
