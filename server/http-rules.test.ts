/*
 * Sends malformed, forbidden, excessive and slow requests to running test servers and checks the
 * status, the JSON message and the headers that come back. Ordinary requests go through the test
 * server's own helpers; those that must be broken on the wire are written to a raw socket, and the
 * text read back is compared with an ordinary answer. Groups that need special settings start a
 * server themselves and close it afterwards. The push token tests share one database and a clock
 * moved by hand, so they depend on running in the order written.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MALFORMED_FORMS, MALFORMED_QUERIES, MALFORMED_TOKENS, planningFields, TOKEN } from './malformed-cases';
import { cspHash, inlineHandlers, isPageAddress, originAllowed } from './security';
import {
  ADMIN,
  ADMIN_DIGEST,
  newDatabase,
  planningForm,
  startTestServer,
  STORE_KIND,
  TEST_CONFIG,
  useServer,
  type TestDatabase,
  type TestServer,
} from './test-helpers';

const PARIS = 'lat=48.8566&lon=2.3522';

/** What the server writes back on a raw connection for the text sent, up to its close. */
function rawAnswer(url: string, text: string): Promise<string> {
  // The promise resolves only when the connection closes, so the text must be one after which the
  // server hangs up: a broken request, one that times out, or one with `Connection: close`. A
  // connection kept open would leave the test waiting.
  const u = new URL(url);
  return new Promise((resolve) => {
    const socket = connect(Number(u.port), u.hostname, () => socket.write(text));
    let answer = '';
    socket.on('data', (d) => (answer += d));
    socket.on('close', () => resolve(answer));
    // Without a listener, a reset would be thrown as an uncaught exception. Nothing is lost by
    // ignoring it here: Node emits 'close' after 'error', and that resolves with whatever had
    // arrived.
    socket.on('error', () => undefined);
  });
}

/** The header lines of a raw answer, by lower-case name. */
function headersOf(answer: string): Map<string, string> {
  // Keeps what comes before the first blank line and drops the status line, which has no header
  // name.
  const head = answer.split('\r\n\r\n')[0].split('\r\n').slice(1);
  return new Map(head.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]));
}

const SECURITY_HEADERS = [
  'content-security-policy',
  'x-content-type-options',
  'x-frame-options',
  'referrer-policy',
  'strict-transport-security',
];

/** Every security header of an ordinary answer, with the same value, on a raw one. */
async function expectSecurityHeaders(server: TestServer, answer: string) {
  // The expected values come from a live answer of the same server rather than from constants, so
  // a change of policy needs no change here, but the two kinds of answer may not drift apart.
  const ordinary = await server.get('/orvane/getVilleJson.php?onlyRP=1');
  const got = headersOf(answer);
  for (const name of SECURITY_HEADERS) {
    // Checked first so that a header missing or empty on the ordinary answer fails by name,
    // instead of serving as the reference.
    expect(ordinary.headers.get(name), name).toBeTruthy();
    expect(got.get(name), name).toBe(ordinary.headers.get(name));
  }
}
/**
 * Shared by several groups below, so tests spread it into a new object or a new form and never
 * change it in place.
 */
const PLANNING = planningFields(ADMIN.login, ADMIN_DIGEST);

describe('requests out of shape', () => {
  const server = useServer();

  it.each(MALFORMED_QUERIES)('%s → 400 naming %s', async (path, parameter) => {
    const r = await server().get(path);
    expect(r.status).toBe(400);
    const body = (await r.json()) as { success: string; error: string; parametre: string };
    expect(body).toMatchObject({ success: 'KO', parametre: parameter });
    expect(body.error).toMatch(new RegExp(`^paramètre (manquant|invalide) : ${parameter}$`));
  });

  it.each(MALFORMED_TOKENS)('push token %j → 400 naming %s', async (body, field) => {
    const r = await server().get('/orvane/insertAndroidToken.php', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(r.status).toBe(400);
    const answer = (await r.json()) as Record<string, unknown>;
    expect(answer.success).toBe('KO');
    // Some bodies have no single field to blame; for those only the status and `KO` are checked.
    if (field) expect(answer.parametre).toBe(field);
  });

  it.each(MALFORMED_FORMS)('planning form %j → 400 naming %s', async (over, field) => {
    const fields: Record<string, string> = { ...PLANNING };
    // A case lists only its differences from the valid form: an `undefined` value removes the
    // field, any other replaces it. The rest stays valid, so the 400 must come from the field
    // named.
    for (const [k, v] of Object.entries(over)) {
      if (v === undefined) delete fields[k];
      else fields[k] = v;
    }
    const r = await server().get('/orvane/updatePlanning.php', { method: 'POST', body: planningForm(fields) });
    expect(r.status).toBe(400);
    expect(await r.json()).toMatchObject({ success: 'KO', parametre: field });
  });

  // The two cases built with a form pass no content-type: fetch writes it itself, with the
  // boundary it generated. Setting one by hand would make the body unreadable and test something
  // else.
  it.each<[string, RequestInit['body'], Record<string, string>]>([
    ['a broken multipart body', '--broken\r\nnot multipart', { 'content-type': 'multipart/form-data; boundary=broken' }],
    ['a JSON body', JSON.stringify(PLANNING), { 'content-type': 'application/json' }],
    [
      'a form with a file',
      (() => {
        const f = planningForm(PLANNING);
        f.append('fichier', new Blob(['x']), 'x.csv');
        return f;
      })(),
      {},
    ],
    [
      'a field given twice',
      (() => {
        const f = planningForm(PLANNING);
        f.append('id', '2');
        return f;
      })(),
      {},
    ],
  ])('planning update with %s → 400, not 403', async (_case, body, headers) => {
    const r = await server().get('/orvane/updatePlanning.php', { method: 'POST', body, headers });
    expect(r.status).toBe(400);
  });

  it('still answers well-formed queries that find nothing with an empty answer', async () => {
    expect(await server().json('/orvane/aroundMinhaJson.php?lat=10&lon=-30')).toEqual([]);
    expect(await server().json('/orvane/aroundMinhaJson.php?ville=Ville%20inconnue')).toEqual([]);
    // A page far past the end is an empty list, not an error.
    expect(await server().json(`/versionuk/autourJSON.php?${PARIS}&page=999`)).toEqual([]);
    expect(await server().json('/orvane/getPlanningWeek.php?semaine=52&id=424242')).toEqual({ success: 'KO', planning: [] });
    expect(await server().json('/orvane/getPlanningWeek.php?semaine=52&id=1&annee=2026')).toMatchObject({ success: 'OK' });
    // An unknown parameter is ignored: the list still comes back filled.
    expect(await server().json(`/orvane/aroundMinhaJson.php?${PARIS}&inconnu=1`)).not.toEqual([]);
  });
});

describe('planning writes', () => {
  const server = useServer();
  // The fields given win over the valid ones because they are spread last; `update({})` therefore
  // sends the valid form as it is.
  const update = (fields: Record<string, string>, headers: Record<string, string> = {}) =>
    server().get('/orvane/updatePlanning.php', { method: 'POST', body: planningForm({ ...PLANNING, ...fields }), headers });

  it('refuses a week before the current one with a 403 and a French message, and takes the current one', async () => {
    // Number, first day and last day change together, so the form still describes one whole week,
    // Sunday to Saturday, and only its being past is left to refuse.
    const r = await update({ semaine: '51', deb: '2026-12-13', fin: '2026-12-19' });
    expect(r.status).toBe(403);
    expect(await r.json()).toEqual({ success: 'KO', error: 'Les semaines passées ne peuvent plus être modifiées' });
    expect((await update({})).status).toBe(200);
  });

  // `null` is the text browsers send as the origin of a sandboxed page, not a missing header. The
  // port case shows that the same host name is not enough.
  it.each([
    ['a foreign site', 'https://attaquant.example', 403],
    ['a sandboxed page', 'null', 403],
    ['the same host on another port', 'http://127.0.0.1:1', 403],
    ['the phone app on iOS', 'capacitor://localhost', 200],
    ['the phone app on Android', 'https://localhost', 200],
    ['the phone app on older Android', 'http://localhost', 200],
  ])('a write from %s (%s) gets %i', async (_case, origin, status) => {
    const r = await update({ heure: '17:35' }, { origin });
    expect(r.status).toBe(status);
    // The same origin goes to the other write address, which must decide alike. The origin is part
    // of the token, so each case registers a token of its own.
    const token = await server().get('/orvane/insertAndroidToken.php', {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin },
      body: JSON.stringify({ ...TOKEN, registration_id: `o-${origin}` }),
    });
    expect(token.status).toBe(status);
  });

  it('takes a write from the page of its own origin, and one without an Origin', async () => {
    // An Origin header has no path, so the final slash of the server's URL has to go before the
    // two can match.
    expect((await update({ heure: '17:40' }, { origin: server().url.replace(/\/$/, '') })).status).toBe(200);
    expect((await update({ heure: '17:45' })).status).toBe(200);
  });

  it('checks the origin against the configured list', () => {
    // In turn: accepted from the list though the host differs; accepted as the same host whatever
    // the letter case; refused for its scheme though the host matches; refused when there is
    // neither a host nor a list to match.
    expect(originAllowed('https://app.example', 'api.example', ['https://app.example'])).toBe(true);
    expect(originAllowed('https://API.example', 'api.example', [])).toBe(true);
    expect(originAllowed('ftp://api.example', 'api.example', [])).toBe(false);
    expect(originAllowed('https://evil.example', undefined, [])).toBe(false);
  });
});

describe('push tokens', () => {
  let server: TestServer;
  let database: TestDatabase;
  // The server reads this variable through `now`, so adding to it moves the server's time at once,
  // with no waiting.
  let clock = new Date('2026-12-23T12:00:00Z').getTime();
  beforeAll(async () => {
    database = await newDatabase();
    server = await startTestServer({
      ...database.choice,
      now: () => new Date(clock),
      config: { ...TEST_CONFIG, trustProxy: true },
      writeLimits: { tokensPerAddressPerHour: 5, tokenTableCap: 12 },
    });
  });
  afterAll(async () => {
    // The server goes first: PostgreSQL refuses to drop a database that still has open
    // connections.
    await server.close();
    await database.drop();
  });
  // The address travels in `x-forwarded-for`, which counts here because the server is started with
  // `trustProxy`. That lets one machine play many clients.
  const post = (token: string, address: string) =>
    server.get('/orvane/insertAndroidToken.php', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
      body: JSON.stringify({ ...TOKEN, registration_id: token, device_id: token }),
    });
  const rows = async () => ((await database.rows('SELECT count(*) AS n FROM push_token'))[0] as { n: number }).n;

  it('keeps one row per token, however often it is sent', async () => {
    // Ten sends pass although the limit is five per address and hour: a token already known does
    // not use up the allowance.
    for (let i = 0; i < 10; i++) expect((await post('same-token', '192.0.2.10')).status).toBe(200);
    clock += 2 * 3_600_000;
    expect((await post('same-token', '192.0.2.10')).status).toBe(200);
    expect(await rows()).toBe(1);
  });

  it('takes a few new tokens per address and hour, then 429, and more the next hour', async () => {
    const statuses = [];
    // Eight new tokens against a limit of five: the first five are stored, the last three get 429.
    // Another address is not affected, and an hour later the first one may add again.
    for (let i = 0; i < 8; i++) statuses.push((await post(`a-${i}`, '192.0.2.20')).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
    expect((await post('b-0', '192.0.2.21')).status).toBe(200);
    clock += 3_600_000;
    expect((await post('a-8', '192.0.2.20')).status).toBe(200);
  });

  it('refuses new tokens once the table is full, without a 500, and still refreshes known ones', async () => {
    // Eight rows are left by the tests above (`same-token`, `a-0` to `a-4`, `b-0`, `a-8`), so four
    // more reach the cap of 12. Each comes from a new address, which keeps the hourly limit out of
    // the way.
    for (let i = 0; (await rows()) < 12; i++) await post(`fill-${i}`, `198.51.100.${i}`);
    const r = await post('one-too-many', '198.51.100.200');
    expect(r.status).toBe(503);
    expect(await rows()).toBe(12);
    // A known token adds no row, so the full table does not stop it.
    clock += 2 * 3_600_000;
    expect((await post('same-token', '192.0.2.10')).status).toBe(200);
  });
});

// A size cap on the file stands for a full disk; PostgreSQL has no such cap of its own.
describe.skipIf(STORE_KIND === 'postgres')('a full disk', () => {
  it('answers writes with 503 and retry-after, never 500, and keeps reading', async () => {
    // A database that may not grow by one more page stands for a full disk.
    const server = await startTestServer({
      config: { ...TEST_CONFIG, trustProxy: true, maxDatabaseMb: 0.001 },
      writeLimits: { tokensPerAddressPerHour: 10_000 },
    });
    try {
      const statuses = new Map<number, number>();
      let body: unknown;
      // Space left in existing pages may take the first rows, hence many writes with 500
      // characters of padding each. The 400 stay far below the raised hourly limit, so a 429
      // cannot hide the 503.
      for (let i = 0; i < 400; i++) {
        const r = await server.get('/orvane/insertAndroidToken.php', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ ...TOKEN, registration_id: `full-${i}-${'x'.repeat(500)}` }),
        });
        statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
        if (r.status === 503) {
          body = await r.json();
          // The body is read even when unused, so that the connection is free for the next
          // request.
          expect(r.headers.get('retry-after')).toBe('60');
        } else await r.arrayBuffer();
      }
      expect(statuses.get(500)).toBeUndefined();
      expect(statuses.get(503)).toBeGreaterThan(0);
      expect(body).toEqual({ success: 'KO', error: 'service momentanément indisponible, réessayez plus tard' });
      expect(((await server.json('/orvane/aroundMinhaJson.php?ville=Paris')) as unknown[]).length).toBe(20);
    } finally {
      await server.close();
    }
  });
});

describe('security headers', () => {
  let www: string;
  let server: TestServer;
  // One inline handler here and a different one in the index page, so the policy can be checked
  // for both.
  const page = '<!doctype html><body><a href="#" onclick="toggleMe(\'Hanouka\'); return false;">x</a></body>';
  beforeAll(async () => {
    www = mkdtempSync(join(tmpdir(), 'orvane-csp-'));
    mkdirSync(join(www, 'assets', 'html'), { recursive: true });
    writeFileSync(
      join(www, 'index.html'),
      `<!doctype html><link rel="stylesheet" href="s.css" media="print" onload="this.media='all'"><app-root></app-root>`,
    );
    writeFileSync(join(www, 'assets', 'html', 'Priere.htm'), page);
    server = await startTestServer({ www, config: { ...TEST_CONFIG, imageOrigins: ['https://tile.openstreetmap.org'] } });
  });
  afterAll(async () => {
    await server.close();
    rmSync(www, { recursive: true, force: true });
  });

  it.each([
    '/',
    '/tabs/orvane',
    '/assets/html/Priere.htm',
    '/orvane/getVilleJson.php?onlyRP=1',
    '/orvane/getVilleJson.php',
    '/nothing.js',
    `/orvane/getInfos.php?login=a&password=${'0'.repeat(64)}`,
  ])('%s carries the security headers', async (path) => {
    // The status is deliberately not checked: the headers must be there whether the address is
    // found, refused or missing.
    const r = await server.get(path);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(r.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    const csp = r.headers.get('content-security-policy')!;
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain("object-src 'none'");
    expect(csp).not.toContain('unsafe-eval');
    // `[^;]*` keeps the match inside script-src, so `'unsafe-inline'` in another directive does
    // not count.
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  });

  it.each(['/', '/tabs/orvane', '/assets/html/Priere.htm'])(
    "%s: the policy allows exactly the inline handlers of the build's pages, and the tiles",
    async (path) => {
      const csp = (await server.get(path)).headers.get('content-security-policy')!;
      const script = /script-src ([^;]*)/.exec(csp)![1].split(' ');
      // Both hashes are expected on each page, not just that page's own. Browsers apply a hash to
      // an event handler attribute only alongside `'unsafe-hashes'`.
      expect(script).toEqual(
        expect.arrayContaining(["'self'", "'unsafe-hashes'", cspHash("this.media='all'"), cspHash("toggleMe('Hanouka'); return false;")]),
      );
      // `arrayContaining` accepts extra entries; the exact count rules them out.
      expect(script.length).toBe(4);
      expect(/img-src ([^;]*)/.exec(csp)![1]).toContain('https://tile.openstreetmap.org');
      expect(/frame-src ([^;]*)/.exec(csp)![1]).toBe("'self'");
    },
  );

  it.each(['/nothing.js', '/orvane/getVilleJson.php', '/assets/imgs/pin.svg?v=2'])(
    '%s: the policy without the handlers of the pages',
    async (path) => {
      const csp = (await server.get(path)).headers.get('content-security-policy')!;
      expect(/script-src ([^;]*)/.exec(csp)![1]).toBe("'self'");
      expect(csp).toContain("default-src 'self'");
    },
  );

  it.each([
    ['/', true],
    ['/voir-priere?x=1', true],
    ['/assets/html/Chema%20phonetique.htm', true],
    ['/assets/guide/video.HTML#top', true],
    ['/main-ABC.js', false],
    ['/assets/fonts/a.woff2', false],
    ['/orvane/aroundMinhaJson.php?lat=1.5', false],
  ])('%s is a page: %s', (url, page) => {
    // The path alone decides: no extension, or `.htm`/`.html` in any letter case, is a page. The
    // query and the fragment are left out, so the dot in `lat=1.5` is not taken for an extension.
    expect(isPageAddress(url)).toBe(page);
  });

  // The last two fail in Node's HTTP parser, before any request handler runs, so their headers and
  // message cannot come from the ordinary route. 20,000 characters exceed Node's default limit of
  // 16 KiB for headers.
  it.each([
    ['a path that cannot be decoded', 400, 'GET /orvane/%zz%E0 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'],
    ['a request line Node cannot read', 400, 'BONJOUR /\r\n\r\n'],
    ['headers beyond the size Node takes', 431, `GET / HTTP/1.1\r\nHost: x\r\nX-Long: ${'a'.repeat(20_000)}\r\n\r\n`],
  ])('%s: %i with the security headers and a French message that does not repeat it', async (_what, status, text) => {
    const answer = await rawAnswer(server.url, text);
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    await expectSecurityHeaders(server, answer);
    // The body starts four characters after the start of the blank line, the length of `\r\n\r\n`.
    const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as { success: string; error: string };
    expect(body.success).toBe('KO');
    expect(body.error).toMatch(/^(adresse invalide|requête illisible|en-têtes trop longs)$/);
    expect(answer).not.toContain('%zz');
  });

  it('reads handlers as the browser does (entities decoded, either quote)', () => {
    // Browsers hash the decoded attribute value, so a hash of the raw text, with `&quot;` left in,
    // would never match and the handler would be blocked.
    expect(inlineHandlers(`<a onclick="f(&quot;x&quot;) &amp;&amp; g()" onmouseover='h("y")'>`)).toEqual(['f("x") && g()', 'h("y")']);
  });
});

describe('connection limits', () => {
  // Deadlines of a fraction of a second, so that the server gives up on these connections while
  // the test waits.
  const server = useServer({ timeouts: { headersMs: 300, requestMs: 600, keepAliveMs: 200, idleMs: 2000 } });

  it.each([
    ['headers that never end', 'GET /orvane/getPaysJSON.php HTTP/1.1\r\nHost: x\r\n'],
    [
      'a body that never comes',
      'POST /orvane/insertAndroidToken.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    ],
  ])('closes a connection with %s', async (_case, text) => {
    const url = new URL(server().url);
    const closed = await new Promise<string>((resolve) => {
      const socket = connect(Number(url.port), url.hostname, () => socket.write(text));
      let answer = '';
      socket.on('data', (d) => (answer += d));
      socket.on('close', () => resolve(answer));
      socket.on('error', () => undefined);
    });
    // Closed by the server (the test would otherwise wait forever), with a 408 or nothing.
    expect(closed === '' || /^HTTP\/1\.1 408/.test(closed)).toBe(true);
  });

  it('answers headers that never end with a 408 carrying the security headers', async () => {
    // Stops in the middle of a header, so the head is never complete and the headers deadline has
    // to end it. Here silence is not enough: a full 408 must come before the close.
    const answer = await rawAnswer(server().url, 'GET /orvane/getVilleJson.php HTTP/1.1\r\nHost: x\r\nX-Lent: ');
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    await expectSecurityHeaders(server(), answer);
    expect(answer).toContain('"requête trop lente"');
  });
});
