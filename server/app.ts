/*
 * The reference server: one process on one loopback port serving the main
 * server's API, the Chaharit server's API, the calculation files and the web
 * build (same origin, so the app needs no CORS).
 */
import Fastify, { LogController, type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyMultipart from '@fastify/multipart';
import { randomBytes } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Writable } from 'node:stream';
import { loadConfig, type ServerConfig } from './config';
import { openStore, STORE_UNAVAILABLE, type Store } from './store/index';
import { migrateLegacyAdminHashes, upsertConfigAdmin } from './accounts';
import { BUSY_MESSAGE, registerMinhaApi, type WriteLimits } from './minha-api';
import { registerChaharitApi } from './chaharit-api';
import { CachedAnswers, InThreadAnswers, PooledAnswers, type ChaharitAnswers } from './chaharit-workers';
import { registerCompression, registerStaticFiles } from './static-files';
import { StoreLoginThrottle, type LoginThrottle, type ThrottlePolicy } from './login-throttle';
import { ScryptWorkers } from './scrypt-queue';
import { QueueFullError, TaskQueue } from './worker-pool';
import { registerOriginCheck, registerSecurityHeaders, requestLogView } from './security';
import { BadParameter, validationMessage } from './schemas';
import { SignInChecker } from './sign-in';

export interface StartOptions {
  /** 0 = any free port. */
  port?: number;
  host?: string;
  /** Folder of the web build; when it does not exist only the APIs are served. */
  www?: string;
  /** SQLite file; ':memory:' (the default) keeps everything in memory. */
  dbPath?: string;
  /** A postgres:// address: the PostgreSQL store instead of SQLite. */
  databaseUrl?: string;
  now?: () => Date;
  /** Settings; by default read from server/config/ and the environment. */
  config?: ServerConfig;
  /** Where the request log goes (standard output by default), and from which level. */
  logStream?: Writable;
  logLevel?: string;
  /** Sign-in throttling state; by default a table of the database. */
  throttle?: LoginThrottle;
  throttlePolicy?: Partial<ThrottlePolicy>;
  writeLimits?: Partial<WriteLimits>;
  /** scrypt worker threads, and sign-ins allowed to wait for one. */
  scryptWorkers?: number;
  scryptQueue?: number;
  /**
   * Worker threads of the Chaharit searches (not for a SQLite database in memory; 0 = on the main thread), and
   * searches allowed to wait for one.
   */
  searchWorkers?: number;
  searchQueue?: number;
  timeouts?: Partial<Timeouts>;
}

export interface Timeouts {
  /** A request's headers must all have arrived within this time. */
  headersMs: number;
  /** A whole request, body included. */
  requestMs: number;
  /** An idle kept-alive connection is closed after this time. */
  keepAliveMs: number;
  /** A connection with no traffic at all. */
  idleMs: number;
  /** An API request not answered within this time, whatever it waits for, is answered 503 "try later". */
  answerMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { headersMs: 10_000, requestMs: 30_000, keepAliveMs: 5_000, idleMs: 60_000, answerMs: 15_000 };

export interface RunningServer {
  url: string;
  store: Store;
  close(): Promise<void>;
}

const SERVER_DIR = dirname(fileURLToPath(import.meta.url));
const STATIC_DIR = join(SERVER_DIR, 'static');
const DEFAULT_WWW = join(SERVER_DIR, '..', 'dist', 'orvane', 'browser');

/** Paths that belong to the APIs or to the server's own files, never to the web build's routes. */
const API_PREFIXES = ['/orvane/', '/boorvane/', '/versionuk/', '/version1/', '/static/'];

const BODY_LIMIT = 64 * 1024;

const DEFAULT_SEARCH_WORKERS = 2;
/** Searches waiting for a worker beyond which a search is answered "busy": about a tenth of a second of work. */
const DEFAULT_SEARCH_QUEUE = 256;

/** Errors of the database that say "try later": full, busy, failing disk, or the store's own mark for PostgreSQL. */
const STORE_TRY_LATER = new Set(['SQLITE_FULL', 'SQLITE_BUSY', 'SQLITE_IOERR', 'ENOSPC', STORE_UNAVAILABLE]);

/** Errors of a request whose client went away while it was being read. */
const CLIENT_GONE = new Set(['ECONNRESET', 'ECONNABORTED', 'ERR_STREAM_PREMATURE_CLOSE', 'FST_ERR_CTP_INVALID_CONTENT_LENGTH']);

/** The security headers of every answer, copied onto those the framework or Node write without the hooks. */
const SECURITY_HEADER = /^(content-security-policy|cross-origin-|origin-agent-cluster|referrer-policy|strict-transport-security|x-)/;

/**
 * Node's own answer to a request it cannot read (400), whose headers are too long (431) or too slow
 * (408), written on the socket as Node would, with the security headers and a French message.
 */
function answerClientError(err: Error & { code?: string }, socket: Socket, headers: Record<string, string>): void {
  const message = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (err.code === 'ECONNRESET' || socket.destroyed || !socket.writable || message?.headersSent) {
    socket.destroy();
    return;
  }
  const [status, text] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'requête trop lente']
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'en-têtes trop longs']
        : [400, 'requête illisible'];
  const body = JSON.stringify({ success: 'KO', error: text });
  const lines = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`);
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n${lines.join('')}\r\n${body}`,
  );
}

const DEFAULT_CONNECTIONS_PER_ADDRESS = 64;

/**
 * Holds each client address to a number of connections at once, so that one address opening sockets
 * without end (slowly dripping their headers, say) cannot take every connection of the process: a
 * connection beyond is closed as soon as it is accepted. A reverse proxy's addresses are not counted.
 */
function limitConnectionsPerAddress(
  server: import('node:http').Server,
  config: ServerConfig,
  log: { warn(o: object, m: string): void },
): void {
  if (config.trustProxy === true) return;
  const limit = config.maxConnectionsPerAddress ?? DEFAULT_CONNECTIONS_PER_ADDRESS;
  // The machine's own address is not counted: a proxy or a health check on the same machine.
  const proxies = new Set([
    '127.0.0.1',
    '::1',
    '::ffff:127.0.0.1',
    ...(typeof config.trustProxy === 'string' ? config.trustProxy.split(',').map((a) => a.trim()) : config.trustProxy || []),
  ]);
  const held = new Map<string, number>();
  let lastWarning = 0;
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (proxies.has(address)) return;
    const n = (held.get(address) ?? 0) + 1;
    if (n > limit) {
      socket.destroy();
      if (Date.now() - lastWarning > 60_000) {
        lastWarning = Date.now();
        log.warn({ address, limit }, 'connexion refusée : trop de connexions depuis cette adresse');
      }
      return;
    }
    held.set(address, n);
    socket.once('close', () => {
      const left = (held.get(address) ?? 1) - 1;
      if (left > 0) held.set(address, left);
      else held.delete(address);
    });
  });
}

/** One line per request, once answered, with its path and status, rather than one on arrival and one on answer. */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}
  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(req)) return;
    const responseTime = Math.round(reply.elapsedTime * 10) / 10;
    if (error) reply.log.error({ req, res: reply, err: error, responseTime }, 'request errored');
    else reply.log.info({ req, res: reply, responseTime }, 'request completed');
  }
}

/**
 * Where the log goes: the stream given, or standard output through a worker thread (a pino
 * transport), so that writing never holds up the main thread; serialising each line stays on it.
 * The transport's buffer is flushed when the process exits, also after an uncaught error; lines
 * still in it are lost only if the process is killed outright (SIGKILL, out of memory).
 */
function logDestination(level: string, stream: Writable | undefined) {
  if (stream) return { stream };
  if (level === 'silent') return {};
  return { transport: { target: 'pino/file', options: { destination: 1 } } };
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const config = opts.config ?? loadConfig();
  const now = opts.now ?? (() => new Date());
  const store = await openStore({ databaseUrl: opts.databaseUrl, dbPath: opts.dbPath, maxDatabaseMb: config.maxDatabaseMb });
  try {
    await migrateLegacyAdminHashes(store);
    if (config.admin) await upsertConfigAdmin(store, config.admin);
  } catch (e) {
    await store.close();
    throw e;
  }

  const timeouts = { ...DEFAULT_TIMEOUTS, ...opts.timeouts };
  const logLevel = opts.logLevel ?? config.logLevel ?? 'info';
  // Read once before listening from an answer of the server itself (that request, marked by a secret, is not logged).
  let securityHeaders: Record<string, string> = {};
  const sampleMark = randomBytes(16).toString('hex');
  const app = Fastify({
    // A path that cannot be decoded: a French answer that does not repeat it, with the security headers.
    frameworkErrors: (err, _req, frameworkReply) => {
      const reply = frameworkReply as unknown as FastifyReply;
      const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400;
      void reply
        .code(status)
        .headers(securityHeaders)
        .send({ success: 'KO', error: err.code === 'FST_ERR_BAD_URL' ? 'adresse invalide' : 'requête invalide' });
    },
    clientErrorHandler: (err, socket) => answerClientError(err, socket, securityHeaders),
    bodyLimit: BODY_LIMIT,
    // Query values are text and JSON bodies carry their own types: nothing is coerced (12 is not "12", ["a"] is not "a").
    ajv: { customOptions: { coerceTypes: false } },
    trustProxy: config.trustProxy ?? false,
    logger: {
      level: logLevel,
      ...logDestination(logLevel, opts.logStream),
      // Paths only: the sign-in query carries the password digest.
      serializers: {
        req: requestLogView,
        res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
      },
    },
    logController: new OneLinePerRequest({
      disableRequestLogging: (req: { headers?: Record<string, unknown> }) => req.headers?.['x-orvane-sample'] === sampleMark,
    }),
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      // Node checks the two limits above only at this interval.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(timeouts.headersMs / 2))),
    },
  });
  if (config.maxConnections) app.server.maxConnections = config.maxConnections;
  limitConnectionsPerAddress(app.server, config, app.log);
  // Every answer of the APIs within a deadline, whatever it waits for (a database, a search thread, a
  // key derivation): past it, 503 "try later". Files are not cut: a slow download is the client's pace.
  app.addHook('onRoute', (route) => {
    const url = route.url ?? route.path ?? '';
    if (route.handlerTimeout === undefined && API_PREFIXES.some((p) => url.startsWith(p)) && !url.startsWith('/static/')) {
      route.handlerTimeout = timeouts.answerMs;
    }
  });

  const scryptWorkers = opts.scryptWorkers ?? 2;
  const workers = new ScryptWorkers(scryptWorkers);
  const signIn = new SignInChecker({
    store,
    throttle: opts.throttle ?? new StoreLoginThrottle(store, opts.throttlePolicy),
    queue: new TaskQueue(scryptWorkers, opts.scryptQueue ?? 64),
    derive: (secret, salt, keylen, params) => workers.derive(secret, salt, keylen, params),
    now,
  });

  let lastStorageWarning = 0;
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err.validation) {
      const v = validationMessage(err);
      return reply.code(400).send({ success: 'KO', error: v.message, ...(v.parameter ? { parametre: v.parameter } : {}) });
    }
    if (err instanceof BadParameter) {
      return reply.code(400).send({ success: 'KO', error: err.message, parametre: err.parameter });
    }
    // Not answered within the deadline: the work goes on without us, the client may try again shortly.
    if (err.code === 'FST_ERR_HANDLER_TIMEOUT') {
      req.log.warn('réponse abandonnée : délai dépassé');
      return reply.code(503).header('retry-after', '5').send({ success: 'KO', error: BUSY_MESSAGE, retryAfter: 5 });
    }
    // Every search worker busy and their queue full: a moment is enough for it to drain.
    if (err instanceof QueueFullError) {
      return reply.code(503).header('retry-after', '1').send({ success: 'KO', error: BUSY_MESSAGE, retryAfter: 1 });
    }
    // A full, busy or silent database: answered as "try later", logged once a minute rather than once per request.
    const code = (err as { code?: string }).code;
    if (STORE_TRY_LATER.has(code ?? '')) {
      if (Date.now() - lastStorageWarning > 60_000) {
        lastStorageWarning = Date.now();
        req.log.error({ code, cause: (err as { message?: string }).message }, 'écriture impossible dans la base');
      }
      return reply
        .code(503)
        .header('retry-after', '60')
        .send({ success: 'KO', error: 'service momentanément indisponible, réessayez plus tard' });
    }
    // A client that left in the middle of its request: nothing of ours failed, and nobody reads the answer.
    if (CLIENT_GONE.has(code ?? '') && (req.raw.destroyed || req.raw.socket?.destroyed !== false)) {
      req.log.info({ code }, 'client parti avant la fin de sa requête');
      return reply.code(400).send({ success: 'KO', error: 'requête interrompue' });
    }
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) req.log.error({ err }, 'erreur interne');
    return reply.code(status).send({ success: 'KO', error: status === 500 ? 'erreur interne' : err.message });
  });

  const www = resolve(opts.www ?? DEFAULT_WWW);
  const hasWww = existsSync(www) && statSync(www).isDirectory();
  await registerSecurityHeaders(app, config, hasWww ? www : null);
  registerOriginCheck(app, config);

  await app.register(fastifyMultipart, {
    limits: { fieldNameSize: 50, fieldSize: 2048, fields: 20, fileSize: 0, files: 0, parts: 20, headerPairs: 50 },
  });

  await registerCompression(app);

  registerMinhaApi(app, { store, now, config, signIn, limits: opts.writeLimits });
  const searchWorkers = opts.searchWorkers ?? DEFAULT_SEARCH_WORKERS;
  // A database in memory cannot be shared with other threads.
  const shared = opts.databaseUrl
    ? { databaseUrl: opts.databaseUrl }
    : opts.dbPath && opts.dbPath !== ':memory:'
      ? { dbPath: opts.dbPath }
      : null;
  const answers: ChaharitAnswers = new CachedAnswers(
    shared && searchWorkers > 0
      ? new PooledAnswers(shared, searchWorkers, opts.searchQueue ?? DEFAULT_SEARCH_QUEUE)
      : new InThreadAnswers(store),
    store,
  );
  registerChaharitApi(app, { answers });

  await app.register(fastifyStatic, { root: STATIC_DIR, prefix: '/static/', decorateReply: false, index: false });

  if (hasWww) await registerStaticFiles(app, www);

  // Ringtones: the file-type table has no entry for .m4r.
  app.addHook('onSend', async (req, reply, payload) => {
    if (/\.m4r$/i.test(req.url.split('?')[0])) reply.header('content-type', 'audio/mp4');
    return payload;
  });

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const isApi = API_PREFIXES.some((p) => path.startsWith(p));
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    if (hasWww && (req.method === 'GET' || req.method === 'HEAD') && !isApi && !lastSegment.includes('.')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ success: 'KO', error: 'introuvable' });
  });

  try {
    const sample = await app.inject({ method: 'GET', url: '/orvane/en-tetes.json', headers: { 'x-orvane-sample': sampleMark } });
    securityHeaders = Object.fromEntries(
      Object.entries(sample.headers)
        .filter(([k, v]) => SECURITY_HEADER.test(k) && typeof v === 'string')
        .map(([k, v]) => [k, v as string]),
    );
    await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' });
  } catch (e) {
    await app.close();
    await workers.close();
    await answers.close();
    await store.close();
    throw e;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  const host = opts.host ?? '127.0.0.1';
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}/`,
    store,
    async close() {
      await app.close();
      await workers.close();
      await answers.close();
      await store.close();
    },
  };
}
