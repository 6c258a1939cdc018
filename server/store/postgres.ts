/*
 * The PostgreSQL store (node-postgres): several server processes, or
 * machines, share one database. Opening takes a transaction-scoped advisory
 * lock, applies the missing migrations and seeds an empty database before
 * committing, so that processes starting together prepare it once.
 */
import pg from 'pg';
import { RowCache } from './row-cache';
import { demoData, migrations } from './seed';
import {
  STORE_UNAVAILABLE,
  StoreError,
  type AdminRow,
  type Box,
  type ChaharitRow,
  type FichierRow,
  type MinhaOfficeRow,
  type MinhaWeekRow,
  type Placed,
  type PlanningWrite,
  type PromotionRow,
  type PushToken,
  type Store,
  type ThrottleRow,
  type VilleRow,
} from './store';

/** Key of the advisory lock held while a process brings the schema up to date. */
const PREPARE_LOCK = 7_140_217_001;
/**
 * The limit counts connections of one pool, so processes sharing a server add up: three processes
 * with this default can hold 24 connections together, beside the one each opens briefly to prepare
 * the schema.
 */
const POOL_SIZE = 8;
/** A statement that runs longer is cancelled by the server (the request then fails) rather than hold a connection. */
const STATEMENT_TIMEOUT_MS = 5_000;
/**
 * A server that stops answering (frozen, or the network to it cut) cancels nothing: past this time the
 * query fails on our side, and its connection, in an unknown state, is dropped from the pool.
 */
const QUERY_TIMEOUT_MS = STATEMENT_TIMEOUT_MS + 1_000;
/** Waiting for a new connection, or for a free one of the pool. */
const CONNECT_TIMEOUT_MS = 5_000;
/** The schema's preparation waits for other processes preparing it, and seeds a new database: given longer. */
const PREPARE_TIMEOUT_MS = 60_000;

/** Errors that say "the database cannot answer now, try later": out of disk, memory or connections, going down, unreachable, silent. */
const UNAVAILABLE_CODES = new Set([
  '53100',
  '53200',
  '53300',
  '57P01',
  '57P02',
  '57P03',
  '57014',
  '08000',
  '08003',
  '08006',
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
]);
/** node-postgres's own errors of the same kind carry no code, only these messages. */
const UNAVAILABLE_MESSAGES =
  /timeout exceeded when trying to connect|Connection terminated|Query read timeout|connection timeout|Client has encountered a connection error/i;

/** The same error, marked as the database being unavailable when it is one (see STORE_UNAVAILABLE). */
export function markUnavailable(e: unknown): unknown {
  // Anything can be thrown, even null: the optional access and the empty default turn a missing
  // code into '', which is not in the set, so the message then decides.
  const code = String((e as { code?: unknown })?.code ?? '');
  const message = e instanceof Error ? e.message : String(e);
  if (!UNAVAILABLE_CODES.has(code) && !UNAVAILABLE_MESSAGES.test(message)) return e;
  // The original error stays reachable as `cause`, while `code` becomes the shared marker. An
  // ECONNREFUSED gives "PostgreSQL indisponible (ECONNREFUSED)"; an error without a code shows the
  // first line of its message instead.
  return Object.assign(new Error(`PostgreSQL indisponible (${code || message.split('\n')[0]})`), { code: STORE_UNAVAILABLE, cause: e });
}

/**
 * The columns carry the alias `o`, so each query that uses this list must name minha_office `o`.
 * Their names become the property names of the rows returned.
 */
const MINHA_COLUMNS = `o.id, o.nom, o.rue, o.code_postal, o.ville, o.latitude, o.longitude, o.jour, o.office, o.contact, o.informations, o.arvith, o.semaines`;
const CHAHARIT_COLUMNS = `c.id, c.nom, c.rue, c.code_postal, c.ville, c.pays, c.latitude, c.longitude, c.heure,
  c.dimanche, c.lundi, c.mardi, c.roch, c.ferie, c.chabbat, c.contact, c.informations, c.horaire`;

/** The address without its password, for messages. */
export function safeAddress(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    // An address that does not parse cannot be masked piece by piece, so none of it is shown.
    return 'postgres://…';
  }
}

/**
 * Turns an error met while opening into one line for the operator, with a kind the caller can
 * test. The cases are tried from top to bottom by error code, and the address goes through
 * safeAddress before it enters a message.
 */
export function postgresFailure(url: string, e: unknown): StoreError {
  const code = String((e as { code?: unknown })?.code ?? '');
  const where = safeAddress(url);
  // The 57P prefix covers a server that is shutting down or still starting: it answers, but takes
  // no session, which for the operator amounts to not being reachable.
  if (['ECONNREFUSED', 'ENOTFOUND', 'EHOSTUNREACH', 'ETIMEDOUT', 'ECONNRESET', 'EAI_AGAIN'].includes(code) || code.startsWith('57P')) {
    return new StoreError(
      'unreachable',
      `Serveur PostgreSQL injoignable : ${where}. Vérifiez qu'il est démarré et l'adresse de ORVANE_DATABASE_URL.`,
    );
  }
  if (code === '3D000')
    return new StoreError('missing', `Base PostgreSQL introuvable : ${where}. Créez-la (createdb) ou corrigez ORVANE_DATABASE_URL.`);
  if (code === '28P01' || code === '28000')
    return new StoreError('denied', `Connexion à PostgreSQL refusée (identifiant ou mot de passe) : ${where}.`);
  if (code === '42501') return new StoreError('denied', `Droits insuffisants dans la base PostgreSQL : ${where}.`);
  if (code === '55P03' || code === '40P01')
    return new StoreError('locked', `Base PostgreSQL verrouillée par un autre programme : ${where}.`);
  const text = e instanceof Error ? e.message : String(e);
  // The fallback keeps just the first line of the server's message, so that the error stays on one
  // line.
  return new StoreError('refused', `Base PostgreSQL inutilisable : ${where} (${text.split('\n')[0]}).`);
}

/**
 * Numbers and other non-string values pass as they are. The methods that call query() directly do
 * not go through the check in rows(), so those that take outside text test it themselves.
 */
const hasNul = (v: unknown) => typeof v === 'string' && v.includes('\u0000');

// Whole numbers of count(*) and friends arrive as bigint text; every one of ours is small.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));

/**
 * Most methods go through rows(), which checks the values and names the statement; those that need
 * the number of rows touched call query() directly and read rowCount. Both paths meet in query(),
 * where errors are marked. Apart from the cached lists of countries and cities, no table data is
 * kept between calls.
 */
export class PostgresStore implements Store {
  readonly kind = 'postgres' as const;
  /** The country list and the city list of each country asked. */
  private readonly chaharitLists = new RowCache<unknown[]>(10_000);

  /**
   * Private, because the statements expect the tables to exist: open() gives out a store once
   * prepare() has committed.
   */
  private constructor(private readonly pool: pg.Pool) {}

  static async open(url: string, poolSize = POOL_SIZE): Promise<PostgresStore> {
    // Creating the pool connects to nothing; its first connection is made by the first query,
    // after the schema is ready.
    const pool = new pg.Pool({
      connectionString: url,
      max: poolSize,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
      statement_timeout: STATEMENT_TIMEOUT_MS,
      query_timeout: QUERY_TIMEOUT_MS,
      // A connection whose network is cut is found out by the system, not only by the next query.
      keepAlive: true,
      keepAliveInitialDelayMillis: 10_000,
    });
    // An idle connection that the server drops must not bring the process down.
    pool.on('error', (e) => console.error(`PostgreSQL : connexion perdue (${e.message})`));
    // From here on a failure must release the pool before it is reported, hence the outer try
    // around both the preparation and the construction.
    try {
      // The preparation has its own connection because the pool's limits are too short for it: a
      // process waiting 20 seconds for another's advisory lock would be cut off by the pool's 6
      // second query timeout, but stays within the 60 seconds allowed here.
      const client = new pg.Client({
        connectionString: url,
        connectionTimeoutMillis: PREPARE_TIMEOUT_MS,
        query_timeout: PREPARE_TIMEOUT_MS,
      });
      await client.connect();
      try {
        await prepare(client);
      } finally {
        // An error while closing is ignored, as it would otherwise replace the one thrown by
        // prepare().
        await client.end().catch(() => undefined);
      }
      return new PostgresStore(pool);
    } catch (e) {
      await pool.end().catch(() => undefined);
      // A StoreError already has its kind and its message; wrapping it again would lose both.
      throw e instanceof StoreError ? e : postgresFailure(url, e);
    }
  }

  /**
   * `name` identifies the prepared statement on each connection, so one name must stand for one
   * fixed SQL text: node-postgres refuses a name reused with another text. Give a new query a new
   * name. `write` decides what a NUL character in a value does: an error with status 400 for a
   * write, an empty result for a read.
   */
  private async rows<R>(name: string, text: string, values: unknown[], write = false): Promise<R[]> {
    if (values.some(hasNul)) {
      // PostgreSQL text cannot hold U+0000: such a value matches nothing, and cannot be stored.
      if (write) throw Object.assign(new Error('texte invalide (caractère nul)'), { statusCode: 400 });
      return [];
    }
    // Named statements are prepared once per connection by the server.
    return (await this.query<R & pg.QueryResultRow>({ name, text, values })).rows;
  }

  /** A query on the pool; a database that cannot answer fails with an error marked unavailable. */
  private async query<R extends pg.QueryResultRow>(config: pg.QueryConfig): Promise<pg.QueryResult<R>> {
    try {
      return await this.pool.query<R>(config);
    } catch (e) {
      throw markUnavailable(e);
    }
  }

  /**
   * One query per box, run side by side on the pool, with the results joined in the order of the
   * boxes. A place lying in two overlapping boxes comes out twice. Points are built as (longitude,
   * latitude), so corners must be given as west, south, then east, north; borders count as inside.
   */
  async minhaPlacesIn(boxes: Box[]): Promise<Placed[]> {
    const parts = await Promise.all(
      boxes.map((b) =>
        this.rows<Placed>(
          'minha-places-in',
          `SELECT id, latitude, longitude FROM minha_office WHERE point(longitude, latitude) <@ box(point($1, $2), point($3, $4))`,
          [b.west, b.south, b.east, b.north],
        ),
      ),
    );
    return parts.flat();
  }
  private async revision(key: string): Promise<string> {
    // A missing key reads as the empty string, so callers compare plain strings and need no null
    // case.
    return (await this.rows<{ value: string }>('revision', `SELECT value FROM meta WHERE key = $1`, [key]))[0]?.value ?? '';
  }

  /** The table's revision, with the rows of a query in the same statement (one round trip). */
  private async withRevision<R>(key: string, name: string, select: string, values: unknown[]): Promise<{ revision: string; rows: R[] }> {
    // The key takes the placeholder after those of the inner query: with no values it is $1, with
    // two it is $3. The first branch gives a line with the revision and a null row, the second
    // gives lines with a null revision and one JSON object each.
    const all = await this.rows<{ revision: string | null; row: R | null }>(
      name,
      `SELECT value AS revision, NULL::json AS row FROM meta WHERE key = $${values.length + 1}
       UNION ALL SELECT NULL, row_to_json(x) FROM (${select}) x`,
      [...values, key],
    );
    // The two kinds of line are told apart by which column is null, not by their position, since
    // UNION ALL by itself promises no order.
    return { revision: all.find((r) => r.revision !== null)?.revision ?? '', rows: all.filter((r) => r.row !== null).map((r) => r.row!) };
  }
  minhaRevision(): Promise<string> {
    return this.revision('minha_revision');
  }
  async minhaWeekRows(ids: number[], sunday: string): Promise<MinhaWeekRow[]> {
    // No ids means no possible row, so the round trip is saved.
    if (ids.length === 0) return [];
    // The LEFT JOIN keeps an office that has nothing planned that Sunday, with `planned` null;
    // putting the Sunday test in WHERE would drop it. Rows come by id, not in the order of `ids`;
    // an unknown id gives no row, and a repeated one gives a single row.
    return this.rows<MinhaWeekRow>(
      'minha-week-rows',
      `SELECT ${MINHA_COLUMNS}, pl.heure AS planned
       FROM minha_office o LEFT JOIN minha_planning pl ON pl.office_id = o.id AND pl.sunday = $1
       WHERE o.id = ANY($2::integer[]) ORDER BY o.id`,
      [sunday, ids],
    );
  }
  /**
   * An office belongs to the city if its postal code is one of the city's codes or if its own city
   * name matches; UNION removes the doubles. The "C" collation folds ASCII letters alone: "PARIS"
   * finds "Paris", but "É" and "é" stay different. The name looked up in `ville` must match
   * exactly.
   */
  minhaOfCity(ville: string, sunday: string, limit: number): Promise<MinhaWeekRow[]> {
    return this.rows(
      'minha-of-city',
      `SELECT ${MINHA_COLUMNS}, pl.heure AS planned
       FROM minha_office o LEFT JOIN minha_planning pl ON pl.office_id = o.id AND pl.sunday = $1
       WHERE o.id IN (
         SELECT id FROM minha_office WHERE code_postal IN
           (SELECT vc.code_postal FROM ville_code vc JOIN ville v ON v.id = vc.ville_id WHERE v.nom = $2)
         UNION SELECT id FROM minha_office WHERE lower(ville COLLATE "C") = lower($2::text COLLATE "C"))
       ORDER BY lower(o.nom COLLATE "C"), o.id LIMIT $3`,
      [sunday, ville, limit],
    );
  }
  async minhaOffice(id: number): Promise<MinhaOfficeRow | null> {
    return (
      (await this.rows<MinhaOfficeRow>('minha-office', `SELECT ${MINHA_COLUMNS} FROM minha_office o WHERE o.id = $1`, [id]))[0] ?? null
    );
  }
  /**
   * Both ends are included. The rows come in no stated order, so a caller that needs one must sort
   * them.
   */
  plannedRange(officeId: number, first: string, last: string) {
    return this.rows<{ sunday: string; heure: string }>(
      'planned-range',
      `SELECT sunday, heure FROM minha_planning WHERE office_id = $1 AND sunday >= $2 AND sunday <= $3`,
      [officeId, first, last],
    );
  }
  /**
   * One row exists per office and Sunday: a second write for the same pair replaces the values and
   * the update time instead of adding a row, so repeating a write is harmless.
   */
  async writePlanning(e: PlanningWrite): Promise<void> {
    await this.rows(
      'write-planning',
      `INSERT INTO minha_planning (office_id, sunday, semaine, heure, jour, updated_at) VALUES ($1, $2, $3, $4, $5, $6)
       ON CONFLICT (office_id, sunday) DO UPDATE SET semaine = excluded.semaine, heure = excluded.heure,
         jour = excluded.jour, updated_at = excluded.updated_at`,
      [e.officeId, e.sunday, e.semaine, e.heure, e.jour, e.updatedAt],
    );
  }
  villes(onlyRp: boolean): Promise<VilleRow[]> {
    // The flag becomes a threshold: true asks for rp >= 1, false for rp >= 0, which lets the zeros
    // in as well.
    return this.rows('villes', `SELECT nom AS ville FROM ville WHERE rp >= $1 ORDER BY ordre`, [onlyRp ? 1 : 0]);
  }
  fichiers(): Promise<FichierRow[]> {
    return this.rows('fichiers', `SELECT id, nom, fichier FROM fichier ORDER BY id`, []);
  }
  promotions(): Promise<PromotionRow[]> {
    return this.rows('promotions', `SELECT url_image, url_web, timer, ios, android FROM promotion ORDER BY id`, []);
  }
  /**
   * The time $6 fills both first_seen and last_seen on the first registration. On a conflict
   * first_seen is left out of the update, so it keeps the time of the first call while last_seen
   * moves on.
   */
  async upsertPushToken(t: PushToken): Promise<void> {
    await this.rows(
      'upsert-token',
      `INSERT INTO push_token (registration_id, device_id, name, type, active, first_seen, last_seen) VALUES ($1, $2, $3, $4, $5, $6, $6)
       ON CONFLICT (registration_id) DO UPDATE SET device_id = excluded.device_id, name = excluded.name,
         type = excluded.type, active = excluded.active, last_seen = excluded.last_seen`,
      [t.registrationId, t.deviceId, t.name, t.type, t.active ? 1 : 0, t.seen],
      true,
    );
  }
  async adminByLogin(login: string): Promise<AdminRow | null> {
    return (await this.rows<AdminRow>('admin-by-login', `SELECT login, hash, office_id FROM admin WHERE login = $1`, [login]))[0] ?? null;
  }
  async upsertAdmin(login: string, hash: string, officeId: number): Promise<boolean> {
    // This query does not pass through rows(), so the NUL check is made here.
    if (hasNul(login)) throw new Error('identifiant invalide (caractère nul)');
    // The office is checked in the statement that writes: when it does not exist the SELECT yields
    // no row, nothing is inserted or updated, and the method returns false. An existing login gets
    // the new hash and office.
    const r = await this.query({
      text: `INSERT INTO admin (login, hash, office_id) SELECT $1, $2, $3 WHERE EXISTS (SELECT 1 FROM minha_office WHERE id = $3)
       ON CONFLICT (login) DO UPDATE SET hash = excluded.hash, office_id = excluded.office_id`,
      values: [login, hash, officeId],
    });
    return (r.rowCount ?? 0) > 0;
  }
  async countAdmins(): Promise<number> {
    // count(*) gives one row even on an empty table, so index 0 exists; the INT8 parser set above
    // makes `n` a number rather than text.
    return (await this.rows<{ n: number }>('count-admins', `SELECT count(*) AS n FROM admin`, []))[0].n;
  }
  admins(): Promise<{ login: string; hash: string }[]> {
    return this.rows('admins', `SELECT login, hash FROM admin ORDER BY login`, []);
  }
  async replaceAdminHash(login: string, previous: string, hash: string): Promise<boolean> {
    // The previous hash in the condition makes this a compare-and-swap: if another process changed
    // the hash after it was read, no row matches, the newer hash survives and the method returns
    // false.
    const r = await this.query({ text: `UPDATE admin SET hash = $1 WHERE login = $2 AND hash = $3`, values: [hash, login, previous] });
    return (r.rowCount ?? 0) > 0;
  }
  async pushTokenLastSeen(registrationId: string): Promise<string | null> {
    return (
      (
        await this.rows<{ last_seen: string }>('token-last-seen', `SELECT last_seen FROM push_token WHERE registration_id = $1`, [
          registrationId,
        ])
      )[0]?.last_seen ?? null
    );
  }
  async countPushTokens(): Promise<number> {
    return (await this.rows<{ n: number }>('count-tokens', `SELECT count(*) AS n FROM push_token`, []))[0].n;
  }
  throttleRows(keys: string[]): Promise<ThrottleRow[]> {
    return this.rows('throttle-rows', `SELECT key, failures, window_start, blocked_until FROM login_throttle WHERE key = ANY($1::text[])`, [
      keys,
    ]);
  }
  /**
   * Counts an attempt and tells whether it may proceed, in one statement, so that parallel
   * attempts on one key cannot all pass on the same old count. With limit 5 and a window of 60000
   * starting at 1000, five calls bring failures to 5 and the sixth fails 5 < 5: no row touched,
   * false. At 61000 the window has passed, and the count restarts at 1. `lockoutMs` plays no part
   * here.
   */
  async throttleTake(key: string, at: number, rule: { windowMs: number; limit: number; lockoutMs: number }): Promise<boolean> {
    // Such a key cannot be stored, hence not counted: the attempt is refused.
    if (hasNul(key)) return false;
    const r = await this.query({
      name: 'throttle-take',
      text: `INSERT INTO login_throttle (key, failures, window_start, blocked_until) VALUES ($1::text, 1, $2::bigint, 0)
         ON CONFLICT (key) DO UPDATE SET
           failures = CASE WHEN $2::bigint - login_throttle.window_start >= $3::bigint THEN 1 ELSE login_throttle.failures + 1 END,
           window_start = CASE WHEN $2::bigint - login_throttle.window_start >= $3::bigint THEN $2::bigint ELSE login_throttle.window_start END
         WHERE login_throttle.blocked_until <= $2::bigint
           AND ($2::bigint - login_throttle.window_start >= $3::bigint OR login_throttle.failures < $4::integer)`,
      values: [key, at, rule.windowMs, rule.limit],
    });
    return (r.rowCount ?? 0) > 0;
  }
  /**
   * Adds nothing to the count, which throttleTake has already raised; it sets the block once the
   * limit is reached within the window. With limit 5, 5 failures, at 30000 and a lockout of
   * 900000, blocked_until becomes 930000. That block holds even after the window ends, because
   * throttleTake tests it separately.
   */
  async throttleFail(key: string, at: number, rule: { windowMs: number; limit: number; lockoutMs: number }): Promise<void> {
    await this.rows(
      'throttle-fail',
      `UPDATE login_throttle SET blocked_until = $2::bigint + $5::bigint
         WHERE key = $1::text AND failures >= $4::integer AND $2::bigint - window_start < $3::bigint`,
      [key, at, rule.windowMs, rule.limit, rule.lockoutMs],
      true,
    );
  }
  async throttleGiveBack(key: string): Promise<void> {
    // Undoes one count of throttleTake, without going below zero: 3 becomes 2, 0 stays 0. A block
    // already set is left in place.
    await this.rows('throttle-give-back', `UPDATE login_throttle SET failures = GREATEST(failures - 1, 0) WHERE key = $1`, [key], true);
  }
  async trustedDeviceLogin(tokenHash: string, at: number): Promise<string | null> {
    // The comparison is strict: at the very moment of expires_at the device is no longer
    // recognised.
    const rows = await this.rows<{ login: string }>(
      'trusted-device-login',
      `SELECT login FROM trusted_device WHERE token_hash = $1 AND expires_at > $2`,
      [tokenHash, at],
    );
    return rows[0]?.login ?? null;
  }
  async addTrustedDevice(tokenHash: string, login: string, at: number, expiresAt: number, keep: number): Promise<void> {
    if (hasNul(login)) return;
    // All parts of the statement see the table as it was before it, so the DELETE does not see the
    // row being added. That is why it keeps `keep` - 1 older devices: with keep 3, the two newest
    // plus the new one. `keep` must be at least 1, since a negative LIMIT is an error. Expired
    // rows are removed for every login.
    await this.rows(
      'add-trusted-device',
      `WITH added AS (INSERT INTO trusted_device (token_hash, login, created_at, expires_at) VALUES ($1, $2, $3, $4) RETURNING token_hash)
       DELETE FROM trusted_device WHERE expires_at <= $3 OR (login = $2 AND token_hash NOT IN
         (SELECT token_hash FROM trusted_device WHERE login = $2 ORDER BY created_at DESC LIMIT $5 - 1))`,
      [tokenHash, login, at, expiresAt, keep],
      true,
    );
  }
  async throttleClear(key: string): Promise<void> {
    await this.rows('throttle-clear', `DELETE FROM login_throttle WHERE key = $1`, [key], true);
  }
  async throttlePrune(windowBefore: number, blockedBefore: number): Promise<void> {
    // Both conditions must hold, so a key whose window is old but whose block still runs is kept;
    // deleting it would lift the block early.
    await this.rows('throttle-prune', `DELETE FROM login_throttle WHERE window_start < $1 AND blocked_until < $2`, [
      windowBefore,
      blockedBefore,
    ]);
  }
  /**
   * Same window logic as throttleTake, with no block. The WHERE tests the count that would result:
   * with cap 3, calls give 1, 2 and 3, and the fourth would give 4, so the row stays unchanged and
   * the answer is false until windowMs has passed since window_start. The first call for a key
   * inserts without testing the cap.
   */
  async takeQuota(key: string, at: number, cap: number, windowMs: number): Promise<boolean> {
    if (hasNul(key)) throw Object.assign(new Error('texte invalide (caractère nul)'), { statusCode: 400 });
    const r = await this.query({
      name: 'take-quota',
      text: `INSERT INTO write_quota (key, window_start, count) VALUES ($1::text, $2::bigint, 1)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN $2::bigint - write_quota.window_start >= $3::bigint THEN 1 ELSE write_quota.count + 1 END,
           window_start = CASE WHEN $2::bigint - write_quota.window_start >= $3::bigint THEN $2::bigint ELSE write_quota.window_start END
         WHERE (CASE WHEN $2::bigint - write_quota.window_start >= $3::bigint THEN 1 ELSE write_quota.count + 1 END) <= $4::integer`,
      values: [key, at, windowMs, cap],
    });
    return (r.rowCount ?? 0) > 0;
  }
  async pruneQuotas(windowBefore: number): Promise<void> {
    await this.rows('prune-quotas', `DELETE FROM write_quota WHERE window_start < $1`, [windowBefore]);
  }
  chaharitRevision(): Promise<string> {
    return this.revision('chaharit_revision');
  }
  async chaharitAll(): Promise<{ revision: string; rows: ChaharitRow[] }> {
    // One statement, so one snapshot: the rows are those of the revision read with them.
    const { revision, rows } = await this.withRevision<ChaharitRow>(
      'chaharit_revision',
      'chaharit-all',
      `SELECT ${CHAHARIT_COLUMNS} FROM chaharit_office c ORDER BY c.id`,
      [],
    );
    return { revision, rows };
  }
  chaharitOfCity(ville: string): Promise<ChaharitRow[]> {
    return this.rows(
      'chaharit-of-city',
      `SELECT ${CHAHARIT_COLUMNS} FROM chaharit_office c WHERE lower(c.ville COLLATE "C") = lower($1::text COLLATE "C")
       ORDER BY c.nom COLLATE "C", c.id`,
      [ville],
    );
  }
  async chaharitCitiesOf(pays: string): Promise<VilleRow[]> {
    if (hasNul(pays)) return [];
    const key = `cities|${pays}`;
    // The revision is read from the database on each call, and the list is loaded if it changed or
    // if this country was not asked before. The array returned is the cached one itself, so
    // callers must not modify it. The "cities|" prefix keeps a country's name from meeting the key
    // 'countries'.
    const [list] = await this.chaharitLists.get(await this.revision('chaharit_revision'), [key], async () => [
      [key, await this.citiesOf(pays)],
    ]);
    return list as VilleRow[];
  }
  async chaharitCountries(): Promise<{ pays: string }[]> {
    const [list] = await this.chaharitLists.get(await this.revision('chaharit_revision'), ['countries'], async () => [
      ['countries', await this.countries()],
    ]);
    return list as { pays: string }[];
  }
  private citiesOf(pays: string): Promise<VilleRow[]> {
    // The "C" collation makes DISTINCT and the order work on bytes, whatever the locale of the
    // database: capitals sort before small letters, and accented letters after both.
    return this.rows(
      'chaharit-cities-of',
      `SELECT DISTINCT ville COLLATE "C" AS ville FROM chaharit_office WHERE lower(pays COLLATE "C") = lower($1::text COLLATE "C") ORDER BY 1`,
      [pays],
    );
  }
  private countries(): Promise<{ pays: string }[]> {
    return this.rows('chaharit-countries', `SELECT DISTINCT pays COLLATE "C" AS pays FROM chaharit_office ORDER BY 1`, []);
  }
  async close(): Promise<void> {
    await this.pool.end();
  }
}

/**
 * All or nothing: tables, migration records and demo data are committed together, so a failed
 * start leaves the database as it was.
 */
async function prepare(client: pg.ClientBase): Promise<void> {
  await client.query('BEGIN');
  try {
    // Taken before the list of applied versions is read. A process that waited here reads that
    // list after the other's commit and finds nothing left to do; read earlier, the list would be
    // stale and the migrations would run twice. The end of the transaction releases the lock.
    await client.query('SELECT pg_advisory_xact_lock($1)', [PREPARE_LOCK]);
    await client.query(
      `CREATE TABLE IF NOT EXISTS schema_migration (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`,
    );
    const done = new Set((await client.query<{ version: number }>(`SELECT version FROM schema_migration`)).rows.map((r) => r.version));
    for (const m of migrations('postgres')) {
      if (done.has(m.version)) continue;
      // Sent without parameters, which lets one migration hold several statements. Its record
      // follows in the same transaction, so a version is marked as applied exactly when its
      // changes are kept.
      await client.query(m.sql);
      await client.query(`INSERT INTO schema_migration (version, name, applied_at) VALUES ($1, $2, $3)`, [
        m.version,
        m.name,
        new Date().toISOString(),
      ]);
    }
    // The mark, not the presence of rows, decides: a database whose offices were all deleted is
    // not filled again.
    const seeded = await client.query(`SELECT 1 FROM meta WHERE key = 'seeded'`);
    if (seeded.rowCount === 0) await seedDemo(client);
    await client.query('COMMIT');
  } catch (e) {
    // A failed rollback, for instance on a lost connection, is ignored so that the first error is
    // the one reported.
    await client.query('ROLLBACK').catch(() => undefined);
    throw e;
  }
}

/** Inserts a table's rows in one statement: one array parameter per column, joined by unnest. */
async function insertAll(client: pg.ClientBase, table: string, columns: [string, string][], rows: unknown[][]): Promise<void> {
  // Nothing to insert, so no statement is sent.
  if (rows.length === 0) return;
  const names = columns.map(([c]) => c).join(', ');
  // For the columns id (integer) and nom (text) this gives "$1::integer[], $2::text[]". The casts
  // are needed because unnest accepts many array types. Table and column names go into the SQL as
  // they are, so they must stay constants of this code.
  const arrays = columns.map(([, type], i) => `$${i + 1}::${type}[]`).join(', ');
  // Turns rows into columns: [[1, 'a'], [2, 'b']] is sent as [1, 2] and ['a', 'b']. The number of
  // parameters is that of the columns, however many rows there are.
  await client.query(
    `INSERT INTO ${table} (${names}) SELECT * FROM unnest(${arrays})`,
    columns.map((_, i) => rows.map((r) => r[i])),
  );
}

async function seedDemo(client: pg.ClientBase): Promise<void> {
  const d = demoData();
  // Short builders of [column, type] pairs. The order of the pairs must follow the order of the
  // values in each row below, as unnest matches them by position.
  const text = (n: string): [string, string] => [n, 'text'];
  const int = (n: string): [string, string] => [n, 'integer'];
  const real = (n: string): [string, string] => [n, 'double precision'];
  await insertAll(
    client,
    'minha_office',
    [
      int('id'),
      text('nom'),
      text('rue'),
      text('code_postal'),
      text('ville'),
      real('latitude'),
      real('longitude'),
      text('jour'),
      text('office'),
      text('contact'),
      text('informations'),
      text('arvith'),
      text('semaines'),
    ],
    d.minhaOffices.map((o) => [
      o.id,
      o.nom,
      o.rue,
      o.codePostal,
      o.ville,
      o.latitude,
      o.longitude,
      o.jour,
      o.office,
      o.contact,
      o.informations,
      o.arvith,
      JSON.stringify(o.semaines),
    ]),
  );
  await insertAll(
    client,
    'ville',
    [int('id'), text('nom'), int('rp'), int('ordre')],
    d.villes.map((v) => [v.id, v.nom, v.rp, v.ordre]),
  );
  // One row per pair of city and postal code: a city with two codes gives two rows, a city with
  // none gives none. The cities themselves are inserted just before.
  await insertAll(
    client,
    'ville_code',
    [int('ville_id'), text('code_postal')],
    d.villes.flatMap((v) => v.codesPostaux.map((cp) => [v.id, cp])),
  );
  await insertAll(
    client,
    'promotion',
    [int('id'), text('url_image'), text('url_web'), int('timer'), int('ios'), int('android')],
    d.promotions.map((p) => [p.id, p.urlImage, p.urlWeb, p.timer, p.ios, p.android]),
  );
  await insertAll(
    client,
    'fichier',
    [int('id'), text('nom'), text('fichier')],
    d.fichiers.map((f) => [f.id, f.nom, f.fichier]),
  );
  await insertAll(
    client,
    'chaharit_office',
    [
      int('id'),
      text('nom'),
      text('rue'),
      text('code_postal'),
      text('ville'),
      text('pays'),
      real('latitude'),
      real('longitude'),
      int('heure'),
      text('dimanche'),
      text('lundi'),
      text('mardi'),
      text('roch'),
      text('ferie'),
      text('chabbat'),
      text('contact'),
      text('informations'),
      text('horaire'),
    ],
    d.chaharitOffices.map((o) => [
      o.id,
      o.nom,
      o.rue,
      o.codePostal,
      o.ville,
      o.pays,
      o.latitude,
      o.longitude,
      o.heure,
      o.dimanche,
      o.lundi,
      o.mardi,
      o.roch,
      o.ferie,
      o.chabbat,
      o.contact,
      o.informations,
      o.horaire ?? null,
    ]),
  );
  // Written last, in the caller's transaction: the mark that stops a later start from seeding
  // again exists only together with the data.
  await client.query(`INSERT INTO meta (key, value) VALUES ('seeded', 'demo')`);
}
