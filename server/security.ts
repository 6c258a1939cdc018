/*
 * What every answer carries and what every write must show: the security
 * headers (a Content-Security-Policy under which the app, its prayer pages
 * and its maps work), the origin check of writes, and a request log that
 * never holds a query string (the sign-in query carries the password digest).
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import helmet from '@fastify/helmet';
import type { ServerConfig } from './config';

/** Inline event handlers (onclick="…") of a page, as the browser sees their text. */
export function inlineHandlers(html: string): string[] {
  const found: string[] = [];
  const re = /\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi;
  for (let m = re.exec(html); m; m = re.exec(html)) found.push(decodeEntities(m[1] ?? m[2] ?? ''));
  return found;
}

/** Inline <script> blocks (without src) of a page. */
export function inlineScripts(html: string): string[] {
  const found: string[] = [];
  const re = /<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi;
  for (let m = re.exec(html); m; m = re.exec(html)) {
    if (!/\ssrc\s*=/i.test(m[1] ?? '') && m[2].trim() !== '') found.push(m[2]);
  }
  return found;
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (all, e: string) => {
    if (e[0] === '#') {
      const code = e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
      return Number.isFinite(code) ? String.fromCodePoint(code) : all;
    }
    return NAMED[e.toLowerCase()] ?? all;
  });
}

export function cspHash(source: string): string {
  return `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`;
}

/** The HTML pages of the web build whose inline scripts and handlers the policy must allow. */
function pagesOf(www: string): string[] {
  const pages: string[] = [];
  const add = (file: string) => existsSync(file) && pages.push(file);
  add(join(www, 'index.html'));
  for (const dir of ['assets/html', 'assets/guide']) {
    const d = join(www, dir);
    if (!existsSync(d) || !statSync(d).isDirectory()) continue;
    for (const f of readdirSync(d)) if (/\.html?$/i.test(f)) add(join(d, f));
  }
  return pages;
}

/** Hashes of every inline handler and script of the web build: the policy allows these texts and no others. */
export function scriptHashes(www: string | null): string[] {
  if (!www) return [];
  const hashes = new Set<string>();
  for (const file of pagesOf(www)) {
    const html = readFileSync(file, 'utf8');
    for (const s of [...inlineHandlers(html), ...inlineScripts(html)]) hashes.add(cspHash(s));
  }
  return [...hashes].sort();
}

/**
 * Whether an address is one of the build's pages: the application at any of its routes, a prayer
 * or guide page. Only these documents have inline handlers; a script, a stylesheet, a picture or
 * an answer of the API gets the policy without their hashes (over a kilobyte less on every answer).
 */
export function isPageAddress(url: string | undefined): boolean {
  const path = (url ?? '/').split(/[?#]/, 1)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.') || /\.html?$/i.test(last);
}

/** A directive's sources: fixed, or chosen for each request. */
export type CspSource = string | ((req: IncomingMessage) => string);

function originOf(address: string): string | null {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

export function cspDirectives(config: ServerConfig, hashes: string[]): Record<string, CspSource[]> {
  const publicBase = config.publicBase ? originOf(config.publicBase) : null;
  const images = [...(config.imageOrigins ?? []), ...(publicBase ? [publicBase] : [])];
  return {
    'default-src': ["'self'"],
    // No 'unsafe-inline', no 'unsafe-eval': the build's files, and the inline handlers of its own pages by hash.
    'script-src': [(req) => ["'self'", ...(hashes.length && isPageAddress(req.url) ? ["'unsafe-hashes'", ...hashes] : [])].join(' ')],
    // Angular and Ionic inject component styles; the prayer pages carry style attributes and blocks.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...images],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...(config.connectOrigins ?? [])],
    'media-src': ["'self'", 'data:', 'blob:'],
    // The prayer viewer shows the application's pages, and the assembled ones as the frame's own document.
    'frame-src': ["'self'"],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
}

export async function registerSecurityHeaders(app: FastifyInstance, config: ServerConfig, www: string | null): Promise<void> {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: cspDirectives(config, scriptHashes(www)) },
    // The phone app (another origin) shows this server's pictures.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    // Tile servers ask for the referring site; nothing more than the origin leaves.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    strictTransportSecurity: { maxAge: 15_552_000, includeSubDomains: false },
    xFrameOptions: { action: 'sameorigin' },
  });
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Whether a write may proceed: no Origin (a phone's native request, a
 * server-side client), the server's own origin, or one of the allowed ones.
 */
export function originAllowed(origin: string | undefined, host: string | undefined, allowed: readonly string[]): boolean {
  if (origin === undefined) return true;
  if (allowed.includes(origin)) return true;
  if (origin === 'null' || !host) return false;
  try {
    const u = new URL(origin);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host === host.toLowerCase();
  } catch {
    return false;
  }
}

/** The phone app's web views (iOS, Android, older Android), allowed when the settings name none. */
export const PHONE_APP_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

export function registerOriginCheck(app: FastifyInstance, config: ServerConfig): void {
  const allowed = config.allowedOrigins ?? PHONE_APP_ORIGINS;
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (SAFE_METHODS.has(req.method)) return;
    const origin = req.headers.origin;
    if (originAllowed(origin, req.headers.host, allowed)) return;
    req.log.warn({ origin: String(origin).slice(0, 100) }, 'écriture refusée : origine étrangère');
    return reply.code(403).send({ success: 'KO', error: 'origine de la requête refusée' });
  });
}

/** The request as logged: its path without the query string. */
export function requestLogView(req: { method: string; url: string; ip?: string }): Record<string, unknown> {
  return { method: req.method, path: req.url.split('?')[0], address: req.ip };
}
