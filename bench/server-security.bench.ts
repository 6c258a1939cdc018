/*
 * Reference server under hostile traffic: how many password guesses it
 * evaluates, how it answers malformed requests, and what a flood of sign-ins
 * does to static files.
 *
 *   npx tsx bench/server-security.bench.ts
 *   ORVANE_BENCH_ROOT=/path/to/another/checkout npx tsx bench/server-security.bench.ts
 *
 * The server runs in its own process (the checkout named by ORVANE_BENCH_ROOT,
 * this one by default, so that an older version can be measured with the same
 * figures). Baselines, measured in the same run:
 *   - static p50 with no sign-in in flight, against the static p50 while 32
 *     sign-ins (each a new login from a new address, so that each costs a key
 *     derivation) are kept in flight;
 *   - the number of malformed requests of the shared table, against the number
 *     answered 400.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MALFORMED_FORMS, MALFORMED_QUERIES, MALFORMED_TOKENS, planningFields } from '../server/malformed-cases';

/**
 * Starts one server in a child process on an in-memory database and puts three loads on it in
 * turn: malformed requests, a static file with and without concurrent sign-ins, and a run of wrong
 * digests for one login. All three share that server and its state, so their order matters. The
 * guesses come last because a lock-out they cause on the admin login could change the answers to
 * the planning forms, which sign in with the same login. Results are only printed; no threshold
 * fails the run.
 */
const HERE = join(dirname(fileURLToPath(import.meta.url)), '..');
const ROOT = resolve(process.env.ORVANE_BENCH_ROOT ?? HERE);
const ADMIN = { login: 'banc.essai', password: 'mot de passe du banc', office: 1 };
/**
 * Requests carry this SHA-256 hex digest as their password, while the server's configuration
 * receives the plain text.
 */
const DIGEST = createHash('sha256').update(ADMIN.password).digest('hex');
const GUESSES = 2000;
const GUESSERS = 4;
const IN_FLIGHT = 32;
const STATIC_SECONDS = 6;
const STATIC = '/static/promo/orvane-demo.svg';

function startServerProcess(): Promise<{ url: string; stop(): void }> {
  // JSON.stringify turns the path and the account into valid JavaScript literals inside the
  // script. The loads below choose their client address through x-forwarded-for, which is why
  // trustProxy is on. The last line prints the address in the form that the pattern below looks
  // for.
  const script = `
    const { startServer } = await import(${JSON.stringify(join(ROOT, 'server/app.ts'))});
    const s = await startServer({
      port: 0, dbPath: ':memory:', www: '/nonexistent', logLevel: 'silent',
      config: { admin: ${JSON.stringify(ADMIN)}, publicBase: '', trustProxy: true, logLevel: 'silent' },
    });
    console.log('Orvane: ' + s.url);`;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolveUrl, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Orvane: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      // Sends the signal without waiting for the exit, which is enough for a server stopped once,
      // at the very end.
      if (m) resolveUrl({ url: m[1], stop: () => child.kill('SIGTERM') });
    });
    // Rejects when the server dies before printing its address; once the promise has resolved,
    // this has no effect.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

/**
 * Gives 64 hex digits, the same form as DIGEST, so a guess is wrong by its value and not by its
 * format.
 */
const hex = (i: number) => createHash('sha256').update(`guess ${i}`).digest('hex');

async function guesses(base: string): Promise<void> {
  const counts = new Map<number, number>();
  let evaluated = 0;
  const t0 = performance.now();
  let next = 0;
  const attacker = async () => {
    while (next < GUESSES) {
      const i = next++;
      const r = await fetch(new URL(`/orvane/getInfos.php?login=${ADMIN.login}&password=${hex(i)}`, base), {
        headers: { 'x-forwarded-for': '192.0.2.1' },
      });
      const body = (await r.json()) as { success?: string };
      counts.set(r.status, (counts.get(r.status) ?? 0) + 1);
      if (r.status === 200 && body.success === 'KO') evaluated++;
    }
  };
  await Promise.all(Array.from({ length: GUESSERS }, attacker));
  const seconds = (performance.now() - t0) / 1000;
  const right = await fetch(new URL(`/orvane/getInfos.php?login=${ADMIN.login}&password=${DIGEST}`, base), {
    headers: { 'x-forwarded-for': '192.0.2.1' },
  });
  console.log(`\n${GUESSES} wrong digests for one login from one address, ${GUESSERS} at a time`);
  console.log(`  answers by status             ${[...counts].map(([s, n]) => `${s}: ${n}`).join(', ')}`);
  console.log(`  guesses evaluated             ${evaluated} in ${seconds.toFixed(1)} s = ${(evaluated / seconds).toFixed(2)} guesses/s`);
  console.log(`  429 answers                   ${counts.get(429) ?? 0}`);
  console.log(
    `  right digest right after      HTTP ${right.status}${right.status === 429 ? ' (the login stays locked from this address until the lock-out ends)' : ''}`,
  );
  if ((counts.get(429) ?? 0) > 0) {
    console.log(
      `  sustained ceiling             ${evaluated} guesses per lock-out period per login (15 min: ${(evaluated / 900).toFixed(4)} guesses/s)`,
    );
  }
}

/**
 * Sends every case one after the other and tallies the statuses. An answer other than 400 is
 * counted and shown, but does not stop the run.
 */
async function malformed(base: string): Promise<void> {
  let total = 0;
  let bad = 0;
  const byStatus = new Map<number, number>();
  const count = (status: number) => {
    total++;
    if (status === 400) bad++;
    byStatus.set(status, (byStatus.get(status) ?? 0) + 1);
  };
  for (const [path] of MALFORMED_QUERIES) {
    const r = await fetch(new URL(path, base));
    // Reading the body to its end frees the connection for the next request.
    await r.arrayBuffer();
    count(r.status);
  }
  for (const [body] of MALFORMED_TOKENS) {
    const r = await fetch(new URL('/orvane/insertAndroidToken.php', base), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    await r.arrayBuffer();
    count(r.status);
  }
  for (const [over] of MALFORMED_FORMS) {
    // Starts from a full set of fields and lets the case override some of them. A case removes a
    // field by setting it to undefined; the test below is needed because FormData would otherwise
    // send the text "undefined".
    const fields = { ...planningFields(ADMIN.login, DIGEST), ...over };
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) if (v !== undefined) form.append(k, v);
    const r = await fetch(new URL('/orvane/updatePlanning.php', base), { method: 'POST', body: form });
    await r.arrayBuffer();
    count(r.status);
  }
  // The body opens with the declared boundary but has neither part headers nor a closing
  // delimiter. The content type is set by hand because fetch would not declare a multipart
  // boundary for a plain string.
  const broken = await fetch(new URL('/orvane/updatePlanning.php', base), {
    method: 'POST',
    body: '--broken\r\nnot multipart',
    headers: { 'content-type': 'multipart/form-data; boundary=broken' },
  });
  await broken.arrayBuffer();
  count(broken.status);
  console.log(`\nmalformed requests of the shared table (queries, token bodies, planning forms, a broken multipart)`);
  console.log(`  answered 400                  ${bad} of ${total} (${((100 * bad) / total).toFixed(0)} %)`);
  console.log(`  answers by status             ${[...byStatus].map(([s, n]) => `${s}: ${n}`).join(', ')}`);
  console.log(`  broken multipart              HTTP ${broken.status}`);
}

/** Latencies of a static file fetched by a few concurrent loops for a while, in ms, sorted. */
async function staticLatencies(base: string, seconds: number, concurrency = 4): Promise<number[]> {
  const url = new URL(STATIC, base);
  const times: number[] = [];
  const end = performance.now() + seconds * 1000;
  const loop = async () => {
    // The clock is checked only before a request, so one begun just before the end still finishes
    // and is counted.
    while (performance.now() < end) {
      const t0 = performance.now();
      const r = await fetch(url);
      await r.arrayBuffer();
      times.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, loop));
  return times.sort((x, y) => x - y);
}

/**
 * Expects ascending values. With 200 of them, p = 99 reads index 198; p = 100 would give 200,
 * which the minimum brings back to 199.
 */
const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** 32 sign-ins kept in flight by a process of their own (so that they do not slow this one's measuring). */
function startFlood(base: string): { stop(): Promise<string> } {
  // Loop k numbers its requests from k × 1,000,000, so logins differ between loops as long as none
  // sends a million. The address takes the low 24 bits of that number: 1,000,000 gives
  // 10.15.66.64. Any message ends the loops once their current requests are answered, and only
  // then are the tallies sent back.
  const script = `
    const { createHash } = await import('node:crypto');
    const base = ${JSON.stringify(base)};
    let stop = false;
    const statuses = {};
    process.on('message', () => { stop = true; });
    const hex = (i) => createHash('sha256').update('flood ' + i).digest('hex');
    const loop = async (k) => {
      for (let i = 0; !stop; i++) {
        const n = k * 1000000 + i;
        try {
          const r = await fetch(base + 'orvane/getInfos.php?login=flood' + n + '&password=' + hex(n), {
            headers: { 'x-forwarded-for': '10.' + ((n >> 16) & 255) + '.' + ((n >> 8) & 255) + '.' + (n & 255) },
          });
          await r.arrayBuffer();
          statuses[r.status] = (statuses[r.status] || 0) + 1;
        } catch {}
      }
    };
    await Promise.all(Array.from({ length: ${IN_FLIGHT} }, (_, k) => loop(k)));
    process.send(statuses);`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return {
    stop: () =>
      new Promise((done) => {
        // Listens before asking, so the reply cannot be missed. The kill is needed because the
        // open message channel would keep the child alive.
        child.once('message', (m) => {
          child.kill();
          done(
            Object.entries(m as Record<string, number>)
              .map(([s, n]) => `${s}: ${n}`)
              .join(', '),
          );
        });
        child.send('stop');
      }),
  };
}

async function staticUnderSignIns(base: string): Promise<void> {
  // Warm-up, its figures dropped, so that the baseline does not carry the cost of the first
  // requests.
  await staticLatencies(base, 1);
  const quiet = await staticLatencies(base, STATIC_SECONDS);
  const flood = startFlood(base);
  // Gives the child a second to start and get its sign-ins going before the measure.
  await new Promise((r) => setTimeout(r, 1000));
  const busy = await staticLatencies(base, STATIC_SECONDS);
  // Stopped only after the busy measure, so the sign-ins last throughout it; the tallies therefore
  // also include the lead-in second.
  const answered = await flood.stop();
  // Throughput comes from the number of latencies: 12,000 of them over 6 s print 2000 req/s.
  const line = (t: number[]) =>
    `p50 ${pct(t, 50).toFixed(2)} ms   p99 ${pct(t, 99).toFixed(2)} ms   ${(t.length / STATIC_SECONDS).toFixed(0)} req/s`;
  console.log(
    `\nstatic file, 4 loops for ${STATIC_SECONDS} s, alone and beside ${IN_FLIGHT} sign-ins in flight (each a new login from a new address)`,
  );
  console.log(`  alone (baseline)              ${line(quiet)}`);
  console.log(`  beside the sign-ins           ${line(busy)}`);
  console.log(
    `  ratio to the baseline         p50 ×${(pct(busy, 50) / pct(quiet, 50)).toFixed(2)}   p99 ×${(pct(busy, 99) / pct(quiet, 99)).toFixed(2)}`,
  );
  console.log(`  sign-ins answered meanwhile   ${answered}`);
}

console.log(`server from ${ROOT}`);
const server = await startServerProcess();
try {
  await malformed(server.url);
  await staticUnderSignIns(server.url);
  await guesses(server.url);
} finally {
  server.stop();
}
