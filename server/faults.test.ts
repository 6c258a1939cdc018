/*
 * The server under the faults production brings: a client that leaves in the
 * middle of its request, a PostgreSQL that stops answering (its network cut,
 * through a real relay that stops passing bytes), and a flood of slow
 * connections from one address. Every request is answered or reset within its
 * deadline, never with a 500.
 */
import { get as httpGet } from 'node:http';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { planningFields, TOKEN } from './malformed-cases';
import {
  ADMIN,
  ADMIN_DIGEST,
  newDatabase,
  planningForm,
  startTestServer,
  STORE_KIND,
  TEST_CONFIG,
  type TestDatabase,
} from './test-helpers';

/** Resolves once `check` holds, looking again every 50 ms; fails after `withinMs`. */
async function until(check: () => boolean | Promise<boolean>, withinMs: number, what: string): Promise<void> {
  const end = Date.now() + withinMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`toujours pas : ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A log stream kept in memory, one parsed object per line. */
function memoryLog() {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      for (const l of String(chunk).split('\n')) if (l.trim()) lines.push(JSON.parse(l) as Record<string, unknown>);
      done();
    },
  });
  return { lines, stream };
}

/** Sends the start of a request on a raw connection, then resets it. */
function cutRequest(url: string, head: string, bodyStart: string): Promise<void> {
  const u = new URL(url);
  return new Promise((resolve) => {
    const socket = connect(Number(u.port), u.hostname, () => {
      socket.write(head + bodyStart, () => setImmediate(() => socket.resetAndDestroy()));
    });
    socket.on('close', () => resolve());
    socket.on('error', () => undefined);
  });
}

describe(`a client that leaves in the middle of its request (${STORE_KIND})`, () => {
  it.each([
    [
      'a push token cut after a few bytes',
      'POST /orvane/insertAndroidToken.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n',
      '{"registration_id":"abc',
    ],
    [
      'a planning form cut in a field',
      'POST /orvane/updatePlanning.php HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 5000\r\n\r\n',
      '--b\r\nContent-Disposition: form-data; name="id"\r\n\r\n1',
    ],
  ])('%s: no error logged, and a real storage failure after it still is', async (_what, head, body) => {
    const log = memoryLog();
    const server = await startTestServer({
      // On SQLite a database that may not grow stands for a full disk.
      config: { ...TEST_CONFIG, ...(STORE_KIND === 'sqlite' ? { maxDatabaseMb: 0.001 } : {}) },
      logStream: log.stream,
      logLevel: 'info',
      writeLimits: { tokensPerAddressPerHour: 10_000 },
    });
    try {
      for (let i = 0; i < 20; i++) await cutRequest(server.url, head, body);
      // A request after them on a connection of its own is answered once they have all been read.
      for (let i = 0; i < 3; i++)
        expect((await server.get('/orvane/getFichiers.php', { headers: { connection: 'close' } })).status).toBe(200);
      await until(() => log.lines.filter((l) => l.msg === 'request completed').length >= 3, 30_000, 'les requêtes suivantes');
      expect(log.lines.filter((l) => l.msg === 'écriture impossible dans la base')).toEqual([]);
      expect(log.lines.filter((l) => (l.level as number) >= 50)).toEqual([]);
      if (STORE_KIND !== 'sqlite') return;
      const statuses: number[] = [];
      for (let i = 0; i < 400 && !statuses.includes(503); i++) {
        const r = await server.get('/orvane/insertAndroidToken.php', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ ...TOKEN, registration_id: `plein-${i}-${'x'.repeat(500)}` }),
        });
        await r.arrayBuffer();
        statuses.push(r.status);
      }
      expect(statuses.at(-1)).toBe(503);
      await until(() => log.lines.some((l) => l.msg === 'écriture impossible dans la base'), 30_000, 'la panne de la base dans le journal');
      expect(log.lines.filter((l) => l.msg === 'écriture impossible dans la base').map((l) => l.code)).toEqual(['SQLITE_FULL']);
    } finally {
      await server.close();
    }
  });
});

/**
 * A relay between the server and PostgreSQL that can stop passing bytes, in both directions and for new
 * connections too, as a network cut or a frozen server would, then pass them again.
 */
class Relay {
  private readonly server: Server;
  private readonly sockets = new Set<Socket>();
  private readonly waiting: (() => void)[] = [];
  private cut = false;

  constructor(
    private readonly host: string,
    private readonly port: number,
  ) {
    this.server = createServer((client) => {
      this.sockets.add(client);
      client.on('close', () => this.sockets.delete(client));
      client.on('error', () => undefined);
      client.pause();
      const open = () => {
        const upstream = connect(this.port, this.host);
        this.sockets.add(upstream);
        upstream.on('close', () => {
          this.sockets.delete(upstream);
          client.destroy();
        });
        upstream.on('error', () => undefined);
        client.on('close', () => upstream.destroy());
        client.pipe(upstream);
        upstream.pipe(client);
        if (this.cut) upstream.pause();
        else client.resume();
      };
      if (this.cut) this.waiting.push(open);
      else open();
    });
  }

  async listen(): Promise<number> {
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', r));
    return (this.server.address() as { port: number }).port;
  }

  /** Nothing passes any more: bytes wait in the system's buffers, new connections are taken and left silent. */
  stop(): void {
    this.cut = true;
    for (const s of this.sockets) s.pause();
  }

  resume(): void {
    this.cut = false;
    for (const s of this.sockets) s.resume();
    for (const open of this.waiting.splice(0)) open();
  }

  async close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((r) => this.server.close(() => r()));
  }
}

describe.skipIf(STORE_KIND !== 'postgres')('a PostgreSQL that stops answering', () => {
  let database: TestDatabase;
  let relay: Relay;
  let server: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    database = await newDatabase();
    const real = new URL(database.choice.databaseUrl!);
    relay = new Relay(real.hostname, Number(real.port));
    const through = new URL(real);
    through.port = String(await relay.listen());
    server = await startTestServer({ databaseUrl: through.toString(), config: { ...TEST_CONFIG, trustProxy: true } });
  });
  afterAll(async () => {
    await server?.close();
    await relay?.close();
    await database?.drop();
  });

  const requests: [string, () => RequestInit | undefined][] = [
    ['/orvane/aroundMinhaJson.php?lat=48.8566&lon=2.3522', () => undefined],
    ['/orvane/getVilleJson.php?onlyRP=1', () => undefined],
    ['/orvane/getFichiers.php', () => undefined],
    ['/versionuk/autourJSON.php?lat=48.8566&lon=2.3522&page=1', () => undefined],
    ['/version1/nextChaharitJSON.php?lat=48.8566&lon=2.3522&jour=2&rayon=20&heure=05:00:00&yaCritere=0&page=1', () => undefined],
    [`/orvane/getInfos.php?login=${ADMIN.login}&password=${ADMIN_DIGEST}`, () => undefined],
    [
      '/orvane/insertAndroidToken.php',
      () => ({
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...TOKEN, registration_id: `t-${Math.random()}` }),
      }),
    ],
    ['/orvane/updatePlanning.php', () => ({ method: 'POST', body: planningForm(planningFields(ADMIN.login, ADMIN_DIGEST)) })],
  ];

  /** Status of each request, or "hung" when not answered within the deadline, or "reset". */
  const send = async (path: string, init: RequestInit | undefined, deadlineMs: number): Promise<number | 'hung' | 'reset'> => {
    try {
      const r = await server.get(path, { ...init, signal: AbortSignal.timeout(deadlineMs) });
      await r.arrayBuffer();
      return r.status;
    } catch (e) {
      return (e as Error).name === 'TimeoutError' ? 'hung' : 'reset';
    }
  };

  it('answers every request 503 within its deadline while nothing passes, more at once than the pool holds, and recovers without a restart', async () => {
    for (const [path, init] of requests) expect(await send(path, init(), 30_000), path).toBe(200);
    relay.stop();
    // Far beyond the server's own deadlines, even on a loaded machine: an answer later than this is a hang.
    const during = await Promise.all(Array.from({ length: 5 }, () => requests.map(([path, init]) => send(path, init(), 45_000))).flat());
    relay.resume();
    const counts = new Map<unknown, number>();
    for (const s of during) counts.set(s, (counts.get(s) ?? 0) + 1);
    expect(Object.fromEntries(counts)).toEqual({ 503: requests.length * 5 });
    // Recovery: every request answered again, by the same server.
    for (const [path, init] of requests) await until(async () => (await send(path, init(), 30_000)) === 200, 60_000, `${path} de nouveau`);
  }, 180_000);
});

describe('slow connections from one address', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    // The deployment's cap on connections; headers must come within two seconds, so that the slow ones come back often.
    server = await startTestServer({ config: { ...TEST_CONFIG, maxConnections: 900 }, timeouts: { headersMs: 2000 } });
  });
  afterAll(() => server.close());

  it('keep a normal client of another address answered: 1,000 sockets dripping header bytes and reopening when closed', async () => {
    const u = new URL(server.url);
    let dripping = true;
    let opened = 0;
    const sockets = new Set<Socket>();
    const drip = () => {
      if (!dripping) return;
      const socket = connect({ port: Number(u.port), host: u.hostname, localAddress: '127.0.0.2' });
      sockets.add(socket);
      let timer: NodeJS.Timeout | undefined;
      socket.on('connect', () => {
        opened++;
        socket.write('GET /orvane/getFichiers.php HTTP/1.1\r\nHost: x\r\n');
        timer = setInterval(() => socket.write('X'), 200);
      });
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        sockets.delete(socket);
        setTimeout(drip, 250);
      });
    };
    try {
      for (let i = 0; i < 1000; i++) drip();
      await until(() => opened >= 1000, 60_000, 'mille connexions lentes');
      const outcomes = { ok: 0, other: 0, reset: 0, hung: 0 };
      for (let i = 0; i < 120; i++) {
        const outcome = await new Promise<keyof typeof outcomes>((resolve) => {
          const req = httpGet(new URL('/orvane/getFichiers.php', server.url), { agent: false, localAddress: '127.0.0.3' }, (res) => {
            res.resume();
            res.on('end', () => resolve(res.statusCode === 200 ? 'ok' : 'other'));
            res.on('error', () => resolve('reset'));
          });
          req.setTimeout(30_000, () => {
            resolve('hung');
            req.destroy();
          });
          req.on('error', () => resolve('reset'));
        });
        outcomes[outcome]++;
      }
      expect(outcomes).toEqual({ ok: 120, other: 0, reset: 0, hung: 0 });
    } finally {
      dripping = false;
      for (const s of sockets) s.destroy();
    }
  }, 180_000);
});
