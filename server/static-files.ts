/*
 * How the web build travels: compressed, and cached as long as its names allow.
 *
 * - `precompress(www)` writes a brotli (.br) and a gzip (.gz) twin next to every compressible
 *   file of the build, once, after the build (`npx tsx server/static-files.ts <www>`). Twins that
 *   are no smaller, or older than their file, are not used.
 * - `registerStaticFiles` serves the build: a twin when the browser accepts its encoding and one
 *   exists, else the file compressed on the fly; the JSON answers of the APIs are compressed on
 *   the fly too (`registerCompression`, registered before the routes).
 * - Caching: the bundler's hashed files (`main-XXXXXXXX.js`, `chunk-…`, `styles-…`, `media/`)
 *   never change under their name and are cached for a year as immutable; every other file
 *   (index.html, the service worker and its manifest, the assets, whose names carry no hash) is
 *   revalidated on every use (ETag / Last-Modified, answered 304 when unchanged).
 */
import negotiate from '@fastify/accept-negotiator';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { readdir, readFile, stat, unlink, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { basename, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants as zlib, gzip, gzipSync } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Extensions worth compressing (text); pictures, fonts and sounds already are. */
const COMPRESSIBLE = new Set([
  '.html',
  '.htm',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.csv',
  '.svg',
  '.txt',
  '.xml',
  '.map',
  '.ico',
]);
/** Below this a compressed answer saves nothing worth its header. */
const MIN_BYTES = 1024;

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * A file named by the bundler after its content: eight characters of a base-64url hash, of either
 * case and possibly '-' or '_' (`chunk-BCiVtcjb.js`, `chunk--vuTNeun.js`, `chunk-5THpX_RB.js`).
 */
export function isHashedFile(path: string): boolean {
  const rel = path.split(sep).join('/');
  if (/(^|\/)media\//.test(rel)) return true;
  return /(^|\/)(main|polyfills|chunk|styles|worker|scripts)-[A-Za-z0-9_-]{8}\.(js|css|mjs)$/.test(rel);
}

export function cacheControlFor(path: string): string {
  return isHashedFile(path) ? IMMUTABLE : REVALIDATE;
}

async function* walk(dir: string): AsyncGenerator<string> {
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) yield* walk(p);
    else if (e.isFile()) yield p;
  }
}

export interface PrecompressReport {
  files: number;
  bytes: number;
  brotliBytes: number;
  gzipBytes: number;
}

/**
 * Writes the .br and .gz twins of the compressible files of `www`; a twin already newer than its
 * file is kept. Runs on the thread pool, several files at a time.
 */
export async function precompress(www: string): Promise<PrecompressReport> {
  const report: PrecompressReport = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  const todo: string[] = [];
  for await (const f of walk(resolve(www))) {
    if (COMPRESSIBLE.has(extname(f).toLowerCase())) todo.push(f);
  }
  const one = async (file: string) => {
    const s = await stat(file);
    if (s.size < MIN_BYTES) return;
    const data = await readFile(file);
    report.files++;
    report.bytes += data.length;
    for (const [ext, make] of [
      [
        '.br',
        () =>
          brotli(data, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: 11,
              [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
              [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          }),
      ],
      ['.gz', () => gz(data, { level: 9 })],
    ] as const) {
      const twin = file + ext;
      const old = await stat(twin).catch(() => null);
      let size: number;
      if (old && old.mtimeMs >= s.mtimeMs) size = old.size;
      else {
        const packed = await make();
        if (packed.length >= data.length * 0.95) {
          if (old) await unlink(twin);
          continue;
        }
        await writeFile(twin, packed);
        size = packed.length;
      }
      if (ext === '.br') report.brotliBytes += size;
      else report.gzipBytes += size;
    }
  };
  let next = 0;
  const workers = Array.from({ length: Math.max(1, Math.min(8, availableParallelism())) }, async () => {
    while (next < todo.length) await one(todo[next++]);
  });
  await Promise.all(workers);
  return report;
}

/** Encodings of the answers compressed on the fly, preferred first. */
const ANSWER_ENCODINGS = ['br', 'gzip'] as const;
export type AnswerEncoding = (typeof ANSWER_ENCODINGS)[number];
// Quality 4: most of the gain at a small cost per answer; the build's own files come precompressed.
const BROTLI_ANSWER = { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } };

/**
 * Compression of the answers made on the fly (the APIs' JSON, and files of a build that was not
 * precompressed). Register before the routes, so that they all get it. An answer that already
 * carries a Content-Encoding (see compressAnswer) is sent as it is.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: MIN_BYTES,
    encodings: [...ANSWER_ENCODINGS],
    brotliOptions: BROTLI_ANSWER,
  });
}

/** The encoding that the compression above would choose for a request: none for "identity", an unknown one or "x-no-compression". */
export function answerEncoding(headers: Record<string, string | string[] | undefined>): AnswerEncoding | null {
  const accept = headers['accept-encoding'];
  if (typeof accept !== 'string' || headers['x-no-compression'] !== undefined) return null;
  // "*" and "x-gzip" count as gzip, as the compression plugin reads them.
  const chosen = negotiate(accept.toLowerCase().replace(/\*|x-gzip/gu, 'gzip'), [...ANSWER_ENCODINGS]);
  return chosen === 'br' || chosen === 'gzip' ? chosen : null;
}

/**
 * A JSON answer compressed as the compression above would (for a thread that is not the main
 * one: it runs synchronously), or null when it is too small to gain from it.
 */
export function compressAnswer(text: string, encoding: AnswerEncoding): Buffer | null {
  const data = Buffer.from(text, 'utf8');
  if (data.length < MIN_BYTES) return null;
  return encoding === 'br' ? brotliCompressSync(data, BROTLI_ANSWER) : gzipSync(data);
}

/** Serves the web build under "/" with its twins and the caching above. */
export async function registerStaticFiles(app: FastifyInstance, www: string): Promise<void> {
  const root = resolve(www);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path: string) => {
      const file = path.replace(/\.(br|gz)$/, '');
      res.setHeader('cache-control', cacheControlFor(relative(root, file)));
      res.setHeader('vary', 'accept-encoding');
    },
  });
}

// `npx tsx server/static-files.ts dist/orvane/browser`: writes the twins after a build.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const www = process.argv[2];
  if (!www) {
    console.error('usage: tsx server/static-files.ts <folder of the web build>');
    process.exit(2);
  }
  const r = await precompress(www);
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  console.log(`${basename(resolve(www))}: ${r.files} files, ${kb(r.bytes)} → brotli ${kb(r.brotliBytes)}, gzip ${kb(r.gzipBytes)}`);
}
