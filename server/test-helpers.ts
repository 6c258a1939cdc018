/* Shared set-up of the server tests: a server on a free loopback port with a fixed clock. */
import { afterAll, beforeAll } from 'vitest';
import { startServer, type RunningServer, type StartOptions } from './app';
import type { ServerConfig } from './config';
import { passwordDigest } from './auth';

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

export async function startTestServer(opts: StartOptions = {}): Promise<TestServer> {
  const server: RunningServer = await startServer({ port: 0, www: '/nonexistent', now: () => NOW, config: TEST_CONFIG, logLevel: 'silent', ...opts });
  const get = (path: string, init?: RequestInit) => fetch(new URL(path, server.url), init);
  return {
    url: server.url,
    get,
    async json(path: string) {
      const r = await get(path);
      if (!r.ok) throw new Error(`${path}: HTTP ${r.status}`);
      return r.json();
    },
    close: () => server.close(),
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
