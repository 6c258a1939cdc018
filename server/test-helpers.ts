/*
 * Shared set-up of the server tests: a server on a free loopback port with a
 * fixed clock, on the store under test. The tests run on SQLite; with
 * ORVANE_TEST_POSTGRES_URL (an address where databases may be created, as
 * scripts/with-postgres.sh gives) the same tests run on PostgreSQL, each
 * server on a database of its own.
 */
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';
import { startServer, type RunningServer, type StartOptions } from './app';
import type { ServerConfig } from './config';
import { passwordDigest } from './auth';
import type { StoreChoice } from './store/index';

const POSTGRES_URL = process.env.ORVANE_TEST_POSTGRES_URL || undefined;
export const STORE_KIND: 'sqlite' | 'postgres' = POSTGRES_URL ? 'postgres' : 'sqlite';

/** A new, empty database of the store under test, and the way to remove it. */
export interface TestDatabase {
  choice: StoreChoice;
  /** Rows of a query, run directly on the database (the same SQL in both stores). */
  rows(sql: string): Promise<Record<string, unknown>[]>;
  /** Runs a change directly on the database, as an operator would. */
  exec(sql: string): Promise<void>;
  /** Every row of every table, to compare before and after. */
  snapshot(): Promise<Record<string, unknown[]>>;
  drop(): Promise<void>;
}

async function onPostgres<T>(url: string, use: (c: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await use(client);
  } finally {
    await client.end();
  }
}

export async function newDatabase(): Promise<TestDatabase> {
  if (POSTGRES_URL) {
    const name = `orvane_test_${randomBytes(6).toString('hex')}`;
    await onPostgres(POSTGRES_URL, (c) => c.query(`CREATE DATABASE ${name}`));
    const url = new URL(POSTGRES_URL);
    url.pathname = `/${name}`;
    const rows = (sql: string) => onPostgres(url.toString(), async (c) => (await c.query(sql)).rows);
    return {
      choice: { databaseUrl: url.toString() },
      rows,
      exec: (sql: string) => onPostgres(url.toString(), async (c) => void (await c.query(sql))),
      snapshot: () =>
        onPostgres(url.toString(), async (c) => {
          const tables = (await c.query<{ name: string }>(`SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public' ORDER BY 1`))
            .rows;
          const out: Record<string, unknown[]> = {};
          for (const { name: t } of tables) out[t] = (await c.query(`SELECT * FROM "${t}" ORDER BY ctid`)).rows;
          return out;
        }),
      drop: () => onPostgres(POSTGRES_URL, (c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => undefined),
    };
  }
  const dir = mkdtempSync(join(tmpdir(), 'orvane-db-'));
  const dbPath = join(dir, 'orvane.db');
  const read = <T>(use: (db: Database.Database) => T): T => {
    const db = new Database(dbPath, { readonly: true });
    try {
      return use(db);
    } finally {
      db.close();
    }
  };
  return {
    choice: { dbPath },
    rows: async (sql) => read((db) => db.prepare(sql).all() as Record<string, unknown>[]),
    exec: async (sql) => {
      const db = new Database(dbPath);
      try {
        db.exec(sql);
      } finally {
        db.close();
      }
    },
    snapshot: async () =>
      read((db) => {
        const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`).all() as { name: string }[];
        return Object.fromEntries(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]));
      }),
    drop: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** Wednesday 23 December 2026, 13:00 in Paris: the week of Sunday 20 December, week 52. */
export const NOW = new Date('2026-12-23T12:00:00Z');

export const ADMIN = { login: 'gabbai.pavee', password: 'Mot de passe très secret', office: 1 };
export const ADMIN_DIGEST = passwordDigest(ADMIN.password);
export const TEST_CONFIG: ServerConfig = { admin: ADMIN, publicBase: '' };

export interface TestServer {
  url: string;
  get(path: string, init?: RequestInit): Promise<Response>;
  json(path: string): Promise<unknown>;
  close(): Promise<void>;
}

/** A server on the store under test: on PostgreSQL, a database of its own unless one is given. */
export async function startTestServer(opts: StartOptions = {}): Promise<TestServer> {
  const own = POSTGRES_URL && !opts.databaseUrl && !opts.dbPath ? await newDatabase() : null;
  let server: RunningServer;
  try {
    server = await startServer({
      port: 0,
      www: '/nonexistent',
      now: () => NOW,
      config: TEST_CONFIG,
      logLevel: 'silent',
      ...own?.choice,
      ...opts,
    });
  } catch (e) {
    await own?.drop();
    throw e;
  }
  const get = (path: string, init?: RequestInit) => fetch(new URL(path, server.url), init);
  return {
    url: server.url,
    get,
    async json(path: string) {
      const r = await get(path);
      if (!r.ok) throw new Error(`${path}: HTTP ${r.status}`);
      return r.json();
    },
    async close() {
      await server.close();
      await own?.drop();
    },
  };
}

/** A server started before the file's tests and closed after them. */
export function useServer(opts: StartOptions = {}): () => TestServer {
  let s: TestServer | undefined;
  beforeAll(async () => {
    s = await startTestServer(opts);
  });
  afterAll(async () => {
    await s?.close();
  });
  return () => s!;
}

/** The planning update as the app sends it: the original fields, then the administrator's credential. */
export function planningForm(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return form;
}
