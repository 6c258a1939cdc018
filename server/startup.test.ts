/*
 * The server as a program (server/main.ts in its own process): its data
 * survives a kill -9, processes starting together on a new database prepare
 * it once, a database it cannot use stops it with one line and exit code 2,
 * and without settings it has no account until one is added with the tool.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { get as httpGet } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { passwordDigest } from './auth';
import type { StoreChoice } from './store/index';
import { newDatabase, planningForm, STORE_KIND } from './test-helpers';
import { formatIso, parisDay, parseIso, sundayOf, weekNumber } from './weeks';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const TSX = ['--import', 'tsx'];

/** The environment of a child: the store chosen, and no settings unless given. */
function childEnv(choice: StoreChoice, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...extra };
  for (const k of [
    'ORVANE_SERVER_ENV',
    'ORVANE_ADMIN_LOGIN',
    'ORVANE_ADMIN_PASSWORD',
    'ORVANE_ADMIN_OFFICE',
    'ORVANE_DATABASE_URL',
    'ORVANE_WORKERS',
  ]) {
    if (!(k in extra)) delete env[k];
  }
  if (choice.databaseUrl) env.ORVANE_DATABASE_URL = choice.databaseUrl;
  return env;
}
const dbArgs = (choice: StoreChoice) => (choice.dbPath ? ['--db', choice.dbPath] : []);

interface Child {
  url: string;
  out: string;
  process: ChildProcess;
}

function startMain(choice: StoreChoice, env: Record<string, string> = {}, args: string[] = []): Promise<Child> {
  const child = spawn(process.execPath, [...TSX, 'server/main.ts', '--port', '0', '--www', '/nonexistent', ...dbArgs(choice), ...args], {
    cwd: ROOT,
    env: childEnv(choice, env),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c;
      const m = /Orvane: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      // The line about accounts follows the address at once.
      if (m) setTimeout(() => resolve({ url: m[1], out, process: child }), 300);
    });
    child.stderr!.on('data', (c: Buffer) => (err += c));
    child.once('exit', (code) => reject(new Error(`exit ${code}: ${err}`)));
  });
}

function stop(child: Child, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  return new Promise((resolve) => {
    if (child.process.exitCode !== null || child.process.signalCode !== null) return resolve();
    child.process.removeAllListeners('exit');
    child.process.once('exit', () => resolve());
    child.process.kill(signal);
  });
}

/** Runs main.ts to its end: exit code and what it wrote. */
function runMain(args: string[], env: NodeJS.ProcessEnv) {
  const r = spawnSync(process.execPath, [...TSX, 'server/main.ts', '--port', '0', '--www', '/nonexistent', ...args], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
    timeout: 30_000,
  });
  return { code: r.status, stdout: r.stdout, stderr: r.stderr };
}

describe(`the server program (${STORE_KIND})`, () => {
  it('keeps an acknowledged planning update across kill -9 and a restart', async () => {
    const db = await newDatabase();
    try {
      const first = await startMain(db.choice, { ORVANE_SERVER_ENV: 'local' });
      const r = await fetch(new URL('/orvane/updatePlanning.php', first.url), {
        method: 'POST',
        body: planningForm({
          id: '1',
          semaine: '1',
          heure: '16:05',
          deb: '2030-01-06',
          fin: '2030-01-12',
          jour: 'Du dimanche au jeudi',
          active: '1',
          login: 'demo',
          password: passwordDigest('orvane-demo'),
        }),
      });
      expect(r.status).toBe(200);
      await stop(first, 'SIGKILL');
      const second = await startMain(db.choice, { ORVANE_SERVER_ENV: 'local' });
      try {
        expect(await db.rows(`SELECT sunday, heure FROM minha_planning WHERE office_id = 1`)).toEqual([
          { sunday: '2030-01-06', heure: '16:05:00' },
        ]);
        expect(await db.rows(`SELECT count(*) AS n FROM minha_office`)).toEqual([{ n: 40 }]);
      } finally {
        await stop(second);
      }
    } finally {
      await db.drop();
    }
  });

  it('prepares a new database once when several processes start on it together', async () => {
    const db = await newDatabase();
    const children: Child[] = [];
    try {
      const starts = await Promise.allSettled(Array.from({ length: 6 }, () => startMain(db.choice)));
      for (const s of starts) if (s.status === 'fulfilled') children.push(s.value);
      expect(starts.map((s) => s.status)).toEqual(Array(6).fill('fulfilled'));
      expect(await db.rows(`SELECT count(*) AS n FROM minha_office`)).toEqual([{ n: 40 }]);
      expect(await db.rows(`SELECT count(*) AS n FROM chaharit_office`)).toEqual([{ n: 34 }]);
      expect(await db.rows(`SELECT key FROM meta WHERE key = 'seeded'`)).toEqual([{ key: 'seeded' }]);
    } finally {
      await Promise.all(children.map((c) => stop(c)));
      await db.drop();
    }
  }, 60_000);

  it('shows at once, through every process, a planning update made through another one', async () => {
    const db = await newDatabase();
    const sunday = sundayOf(parisDay(new Date()));
    const horaireOf1 = async (url: string) =>
      (
        (await (await fetch(new URL('/orvane/aroundMinhaJson.php?lat=48.85653&lon=2.36129', url))).json()) as {
          id: number;
          horaire: string;
        }[]
      ).find((m) => m.id === 1)?.horaire;
    const servers: Child[] = [];
    try {
      servers.push(await startMain(db.choice, { ORVANE_SERVER_ENV: 'local' }), await startMain(db.choice));
      // And two workers behind one port, the requests shared between them.
      servers.push(await startMain(db.choice, {}, ['--workers', '2']));
      const before = await Promise.all(servers.flatMap((s) => [horaireOf1(s.url), horaireOf1(s.url), horaireOf1(s.url)]));
      expect(before.every((h) => h === before[0] && /^\d{2}:\d{2}:\d{2}$/.test(h!))).toBe(true);
      const heure = before[0] === '13:57:00' ? '13:58' : '13:57';

      const r = await fetch(new URL('/orvane/updatePlanning.php', servers[0].url), {
        method: 'POST',
        body: planningForm({
          id: '1',
          semaine: String(weekNumber(sunday)),
          heure,
          deb: formatIso(sunday),
          fin: formatIso(sunday + 6),
          jour: 'Du dimanche au jeudi',
          active: '1',
          login: 'demo',
          password: passwordDigest('orvane-demo'),
        }),
      });
      expect(r.status).toBe(200);
      const after = await Promise.all(servers.flatMap((s) => [horaireOf1(s.url), horaireOf1(s.url), horaireOf1(s.url)]));
      expect(after).toEqual(Array(after.length).fill(`${heure}:00`));
    } finally {
      await Promise.all(servers.map((c) => stop(c)));
      await db.drop();
    }
  }, 60_000);

  it('starts without any account when no settings are chosen, and says how to add one; the tool adds it', async () => {
    const db = await newDatabase();
    try {
      const bare = await startMain(db.choice);
      const signIn = (url: string, login: string, password: string) =>
        fetch(new URL(`/orvane/getInfos.php?login=${login}&password=${passwordDigest(password)}`, url)).then((r) => r.json());
      try {
        expect(bare.out).toContain("Aucun compte d'administration");
        expect(bare.out).toContain('server/tools/add-account.ts');
        // The deployment's settings share the port out among one process per processor, four at most.
        const processes = Math.min(4, availableParallelism());
        expect(bare.out).toContain(processes > 1 ? `(${processes} processus)` : 'Orvane: http');
        expect(await signIn(bare.url, 'demo', 'orvane-demo')).toEqual({ success: 'KO' });
      } finally {
        await stop(bare);
      }

      const tool = spawnSync(
        process.execPath,
        [...TSX, 'server/tools/add-account.ts', '--login', 'gabbai', '--office', '3', ...dbArgs(db.choice)],
        {
          cwd: ROOT,
          env: childEnv(db.choice, { ORVANE_ADMIN_PASSWORD: 'un mot de passe solide' }),
          encoding: 'utf8',
        },
      );
      expect(tool.stderr).toBe('');
      expect(tool.stdout).toMatch(/^Compte « gabbai » enregistré pour l'office 3 \(.+\)\.\n$/);
      const [{ hash }] = (await db.rows(`SELECT hash FROM admin WHERE login = 'gabbai'`)) as { hash: string }[];
      expect(hash).toMatch(/^scrypt\$/);
      expect(hash).not.toContain(passwordDigest('un mot de passe solide'));

      const again = await startMain(db.choice);
      try {
        expect(again.out).not.toContain("Aucun compte d'administration");
        expect(await signIn(again.url, 'gabbai', 'un mot de passe solide')).toMatchObject({ success: 'OK', idAdresse: 3 });
      } finally {
        await stop(again);
      }

      const refused = spawnSync(
        process.execPath,
        [...TSX, 'server/tools/add-account.ts', '--login', 'x', '--office', '424242', ...dbArgs(db.choice)],
        {
          cwd: ROOT,
          env: childEnv(db.choice, { ORVANE_ADMIN_PASSWORD: 'un mot de passe solide' }),
          encoding: 'utf8',
        },
      );
      expect(refused.status).toBe(2);
      expect(refused.stderr).toBe('Aucun office Minha 424242 dans la base : compte non enregistré.\n');
    } finally {
      await db.drop();
    }
  }, 60_000);
});

/**
 * The worker processes of a primary, read from the process table: its node children only (tsx may
 * start an esbuild service beside them, when its cache of transformed files is cold).
 */
function childPids(pid: number): number[] {
  const r = spawnSync('ps', ['-o', 'pid=,comm=', '--ppid', String(pid)], { encoding: 'utf8' });
  return r.stdout
    .split('\n')
    .map((l) => l.trim().split(/\s+/))
    .filter(([, command]) => command === 'node')
    .map(([n]) => Number(n))
    .filter((n) => n > 0);
}

/** Resolves once `check` holds, looking again every 50 ms; fails after `withinMs`. */
async function until(check: () => boolean, withinMs: number, what: string): Promise<void> {
  const end = Date.now() + withinMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`toujours pas : ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A GET from a local address of its own (the whole 127.0.0.0/8 is this machine): status and headers. */
function getFrom(url: string, localAddress: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }>((resolve, reject) => {
    const req = httpGet(url, { agent: false, localAddress, headers }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.setTimeout(30_000, () => req.destroy(new Error('pas de réponse')));
    req.on('error', reject);
  });
}

describe(`the administrator's own device (${STORE_KIND})`, () => {
  it('keeps signing in, across a kill -9 and a restart, after strangers from many addresses have spent every other way in', async () => {
    const db = await newDatabase();
    const digest = passwordDigest('orvane-demo');
    const signIn = (url: string, password: string) => new URL(`/orvane/getInfos.php?login=demo&password=${password}`, url).toString();
    let child = await startMain(db.choice, { ORVANE_SERVER_ENV: 'local' });
    try {
      const first = await getFrom(signIn(child.url, digest), '127.0.0.1');
      expect(first.status).toBe(200);
      expect(JSON.parse(first.body)).toMatchObject({ success: 'OK', idAdresse: 1 });
      const cookie = String(first.headers['set-cookie']).split(';')[0];
      expect(cookie).toMatch(/^orvane_device=[A-Za-z0-9_-]{43}$/);

      await stop(child, 'SIGKILL');
      child = await startMain(db.choice, { ORVANE_SERVER_ENV: 'local' });
      // Strangers: five guesses from each of eleven addresses, one more from each once locked.
      for (let a = 1; a <= 11; a++) {
        for (let i = 0; i < 6; i++) await getFrom(signIn(child.url, (a * 100 + i).toString(16).padStart(64, 'c')), `127.0.1.${a}`);
      }
      expect((await getFrom(signIn(child.url, digest), '127.0.2.1')).status).toBe(429);
      expect((await getFrom(signIn(child.url, digest), '127.0.1.1')).status).toBe(429);

      await stop(child, 'SIGKILL');
      child = await startMain(db.choice, { ORVANE_SERVER_ENV: 'local' });
      for (const address of ['127.0.0.1', '127.0.1.1', '127.0.2.2']) {
        const r = await getFrom(signIn(child.url, digest), address, { cookie });
        expect(r.status, address).toBe(200);
        expect(JSON.parse(r.body), address).toMatchObject({ success: 'OK', idAdresse: 1 });
      }
      expect((await getFrom(signIn(child.url, digest), '127.0.2.2')).status).toBe(429);
    } finally {
      await stop(child);
      await db.drop();
    }
  }, 120_000);
});

describe(`several processes on one port (${STORE_KIND})`, () => {
  it.each([
    ['the local settings, whose demo account the workers write', { ORVANE_SERVER_ENV: 'local' }, false],
    ['no settings and no account', {}, true],
  ])(
    'with %s, the hint about adding an account is printed only when there is none',
    async (_what, env, hint) => {
      const db = await newDatabase();
      try {
        const child = await startMain(db.choice, env, ['--workers', '2']);
        try {
          expect(child.out).toContain('(2 processus)');
          expect(child.out.includes("Aucun compte d'administration")).toBe(hint);
          const r = await fetch(new URL(`/orvane/getInfos.php?login=demo&password=${passwordDigest('orvane-demo')}`, child.url));
          expect(((await r.json()) as { success: string }).success).toBe(hint ? 'KO' : 'OK');
        } finally {
          await stop(child);
        }
      } finally {
        await db.drop();
      }
    },
    60_000,
  );

  it('evaluates exactly twenty of 200 wrong sign-ins from one address sent at once through four processes', async () => {
    const db = await newDatabase();
    const child = await startMain(db.choice, {}, ['--workers', '4']);
    try {
      await until(() => childPids(child.process.pid!).length === 4, 30_000, 'quatre processus');
      const answers = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          fetch(new URL(`/orvane/getInfos.php?login=inconnu${i}&password=${i.toString(16).padStart(64, '0')}`, child.url)),
        ),
      );
      const statuses = answers.map((r) => r.status);
      expect(statuses.filter((s) => s === 200).length).toBe(20);
      expect(statuses.filter((s) => s === 429).length).toBe(180);
    } finally {
      await stop(child);
      await db.drop();
    }
  }, 120_000);

  it('answers or resets every request of 24 looping clients while workers are killed with SIGKILL, loses no acknowledged write, and replaces them', async () => {
    const db = await newDatabase();
    const child = await startMain(db.choice, { ORVANE_SERVER_ENV: 'local' }, ['--workers', '4']);
    const primary = child.process.pid!;
    // Far beyond any answer of this list, even on a loaded machine: a request still open then hangs.
    const DEADLINE_MS = 30_000;
    const outcomes = { answered: 0, reset: 0, hung: 0, status500: 0 };
    let looping = true;
    // A new connection for every request, as many phones would: each one is handed to a worker.
    const once = () =>
      new Promise<void>((resolve) => {
        let outcome: 'answered' | 'reset' | 'hung' | null = null;
        const settle = (o: 'answered' | 'reset' | 'hung') => {
          if (outcome) return;
          outcome = o;
          outcomes[o]++;
          resolve();
        };
        const req = httpGet(new URL('/versionuk/getPaysJSON.php', child.url), { agent: false }, (res) => {
          if ((res.statusCode ?? 0) >= 500) outcomes.status500++;
          res.resume();
          res.on('end', () => settle('answered'));
          res.on('error', () => settle('reset'));
        });
        req.setTimeout(DEADLINE_MS, () => {
          settle('hung');
          req.destroy();
        });
        req.on('error', () => settle('reset'));
      });
    const client = async () => {
      while (looping) await once();
    };
    // Writers beside them: planning updates of weeks of their own, each acknowledged one to be found afterwards.
    const acknowledged = new Map<string, string>();
    let nextWeek = 0;
    const writer = async () => {
      while (looping) {
        const n = nextWeek++;
        const sunday = formatIso(parseIso('2031-01-05')! + 7 * n);
        const heure = `${String(12 + (n % 8)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}`;
        try {
          const r = await fetch(new URL('/orvane/updatePlanning.php', child.url), {
            method: 'POST',
            body: planningForm({
              id: '1',
              semaine: '1',
              heure,
              deb: sunday,
              fin: sunday,
              active: '1',
              login: 'demo',
              password: passwordDigest('orvane-demo'),
            }),
            signal: AbortSignal.timeout(DEADLINE_MS),
          });
          if (r.status >= 500) outcomes.status500++;
          if (r.status === 200 && ((await r.json()) as { success: string }).success === 'OK') acknowledged.set(sunday, `${heure}:00`);
        } catch (e) {
          if ((e as Error).name === 'TimeoutError') outcomes.hung++;
        }
      }
    };
    try {
      await until(() => childPids(primary).length === 4, 30_000, 'quatre processus');
      const clients = [...Array.from({ length: 24 }, client), ...Array.from({ length: 4 }, writer)];
      for (let kill = 0; kill < 5; kill++) {
        const before = outcomes.answered;
        await until(() => outcomes.answered >= before + 200, 60_000, 'des réponses avant le kill');
        const pids = childPids(primary);
        const victim = pids[kill % pids.length];
        process.kill(victim, 'SIGKILL');
        await until(
          () => {
            const now = childPids(primary);
            return now.length === 4 && !now.includes(victim);
          },
          60_000,
          'un processus de remplacement',
        );
      }
      const before = outcomes.answered;
      await until(() => outcomes.answered >= before + 200, 60_000, 'des réponses après les kills');
      looping = false;
      await Promise.all(clients);
      expect(outcomes).toMatchObject({ hung: 0, status500: 0 });
      expect(acknowledged.size).toBeGreaterThan(0);
      const stored = new Map(
        ((await db.rows(`SELECT sunday, heure FROM minha_planning WHERE office_id = 1`)) as { sunday: string; heure: string }[]).map(
          (r) => [r.sunday, r.heure],
        ),
      );
      const lost = [...acknowledged].filter(([sunday, heure]) => stored.get(sunday) !== heure);
      expect(lost).toEqual([]);
    } finally {
      looping = false;
      await stop(child);
      await db.drop();
    }
  }, 240_000);
});

describe('a database that cannot be used', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-start-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const env = childEnv({});

  const damaged = join(dir, 'damaged.db');
  writeFileSync(damaged, 'Ceci n’est pas une base de données. '.repeat(200));

  it.each([
    [
      'a missing folder',
      ['--db', join(dir, 'absent', 'orvane.db')],
      env,
      /^Base de données introuvable : le dossier .+absent n'existe pas\.$/,
    ],
    ['a damaged file', ['--db', damaged], env, /^Base de données endommagée, ou fichier qui n'est pas une base SQLite : .+damaged\.db\./],
    ['a folder in place of the file', ['--db', dir], env, /^Base de données illisible : .+ n'est pas un fichier\.$/],
    [
      'an unreachable PostgreSQL',
      [],
      { ...env, ORVANE_DATABASE_URL: 'postgres://orvane:secret@127.0.0.1:1/orvane' },
      /^Serveur PostgreSQL injoignable : postgres:\/\/orvane:\*\*\*@127\.0\.0\.1:1\/orvane\./,
    ],
    [
      'an address of another kind',
      [],
      { ...env, ORVANE_DATABASE_URL: 'mysql://x@127.0.0.1/orvane' },
      /^ORVANE_DATABASE_URL doit commencer par postgres:\/\//,
    ],
    ['several processes on nothing kept', ['--db', ':memory:', '--workers', '2'], env, /^Plusieurs processus demandent une base commune/],
  ])('%s: one line, exit code 2', (_what, args, childEnvironment, line) => {
    const r = runMain(args, childEnvironment);
    expect(r.code).toBe(2);
    expect(r.stdout).toBe('');
    expect(r.stderr.trimEnd().split('\n')).toHaveLength(1);
    expect(r.stderr.trimEnd()).toMatch(line);
    expect(r.stderr).not.toContain('secret');
  });

  it('a file locked by another program: one line, exit code 2, after the wait for the lock', () => {
    const path = join(dir, 'locked.db');
    const holder = new Database(path);
    holder.pragma('journal_mode = WAL');
    holder.exec('CREATE TABLE t (x); BEGIN EXCLUSIVE; INSERT INTO t VALUES (1);');
    try {
      const r = runMain(['--db', path], env);
      expect(r.code).toBe(2);
      expect(r.stderr.trimEnd()).toMatch(
        /^Base de données verrouillée par un autre programme : .+locked\.db\. Arrêtez-le, puis relancez le serveur\.$/,
      );
    } finally {
      holder.exec('ROLLBACK');
      holder.close();
    }
  }, 30_000);
});
