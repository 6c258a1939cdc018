/*
 * The reference server: one process on one loopback port serving the main
 * server's API, the Chaharit server's API, the calculation files and the web
 * build (same origin, so the app needs no CORS).
 */
import Fastify, { type FastifyError } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyMultipart from '@fastify/multipart';
import { existsSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadConfig, type ServerConfig } from './config';
import { openDatabase, seedDemo, upsertAdmin } from './db';
import { registerMinhaApi } from './minha-api';
import { registerChaharitApi } from './chaharit-api';
import { registerCompression, registerStaticFiles } from './static-files';

export interface StartOptions {
  /** 0 = any free port. */
  port?: number;
  host?: string;
  /** Folder of the web build; when it does not exist only the APIs are served. */
  www?: string;
  /** SQLite file; ':memory:' keeps everything in memory. */
  dbPath?: string;
  now?: () => Date;
  /** Settings; by default read from server/config/ and the environment. */
  config?: ServerConfig;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

const SERVER_DIR = dirname(fileURLToPath(import.meta.url));
const STATIC_DIR = join(SERVER_DIR, 'static');
const DEFAULT_WWW = join(SERVER_DIR, '..', 'dist', 'orvane', 'browser');

/** Paths that belong to the APIs or to the server's own files, never to the web build's routes. */
const API_PREFIXES = ['/orvane/', '/boorvane/', '/versionuk/', '/version1/', '/static/'];

const BODY_LIMIT = 64 * 1024;

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const config = opts.config ?? loadConfig();
  const now = opts.now ?? (() => new Date());
  const db = openDatabase(opts.dbPath ?? ':memory:');
  try {
    seedDemo(db);
    if (config.admin) await upsertAdmin(db, config.admin);
  } catch (e) {
    db.close();
    throw e;
  }

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });

  app.setErrorHandler((err: FastifyError, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) console.error(err);
    reply.code(status).send({ success: 'KO', error: status === 500 ? 'erreur interne' : err.message });
  });

  await app.register(fastifyMultipart, {
    limits: { fieldNameSize: 50, fieldSize: 2048, fields: 20, fileSize: 0, files: 0, parts: 20, headerPairs: 50 },
  });

  await registerCompression(app);

  registerMinhaApi(app, { db, now, config });
  registerChaharitApi(app, { db });

  await app.register(fastifyStatic, { root: STATIC_DIR, prefix: '/static/', decorateReply: false, index: false });

  const www = resolve(opts.www ?? DEFAULT_WWW);
  const hasWww = existsSync(www) && statSync(www).isDirectory();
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
    await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' });
  } catch (e) {
    db.close();
    throw e;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  const host = opts.host ?? '127.0.0.1';
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}/`,
    async close() {
      await app.close();
      db.close();
    },
  };
}
