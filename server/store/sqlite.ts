/*
 * The SQLite store (better-sqlite3): one file, or memory for tests. The file
 * runs in WAL mode with synchronous=FULL, so that an acknowledged write
 * survives a crash or a power cut. Opening applies the missing migrations and
 * seeds an empty database within one write transaction, taken before the
 * check: two processes starting together on a new file wait for each other.
 */
import Database from 'better-sqlite3';
import { existsSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { RowCache } from './row-cache';
import { demoData, migrations } from './seed';
import {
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

/** How long a start or a write waits for another process's write transaction. */
const BUSY_TIMEOUT_MS = 5000;

/**
 * The same columns, in the same order, as in the PostgreSQL store, so that both stores return rows
 * of the same shape. A column added here must be added there too.
 */
const MINHA_COLUMNS = `o.id, o.nom, o.rue, o.code_postal, o.ville, o.latitude, o.longitude, o.jour, o.office, o.contact, o.informations, o.arvith, o.semaines`;
const CHAHARIT_COLUMNS = `c.id, c.nom, c.rue, c.code_postal, c.ville, c.pays, c.latitude, c.longitude, c.heure,
  c.dimanche, c.lundi, c.mardi, c.roch, c.ferie, c.chabbat, c.contact, c.informations, c.horaire`;

/** The operator's line for an error of SQLite while opening the file. */
export function sqliteFailure(path: string, e: unknown): StoreError {
  // A code that is not text counts as absent, so that the startsWith tests below cannot fail; the
  // error then ends in the general case.
  const code = typeof (e as { code?: unknown })?.code === 'string' ? (e as { code: string }).code : '';
  // The memory database has no path: resolving ':memory:' would show a file that does not exist.
  const where = path === ':memory:' ? 'en mémoire' : resolve(path);
  // SQLite refines its codes with suffixes, such as SQLITE_BUSY_SNAPSHOT, hence the tests on the
  // beginning of the code here and below.
  if (code === 'SQLITE_BUSY' || code.startsWith('SQLITE_LOCKED') || code.startsWith('SQLITE_BUSY')) {
    return new StoreError('locked', `Base de données verrouillée par un autre programme : ${where}. Arrêtez-le, puis relancez le serveur.`);
  }
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) {
    return new StoreError(
      'damaged',
      `Base de données endommagée, ou fichier qui n'est pas une base SQLite : ${where}. Restaurez une sauvegarde, ou déplacez le fichier pour repartir d'une base neuve.`,
    );
  }
  if (code.startsWith('SQLITE_CANTOPEN')) {
    return new StoreError(
      'missing',
      `Base de données impossible à ouvrir ou à créer : ${where}. Vérifiez que son dossier existe et qu'il est accessible.`,
    );
  }
  if (code.startsWith('SQLITE_READONLY') || code === 'SQLITE_PERM' || code === 'SQLITE_AUTH' || code.startsWith('SQLITE_IOERR')) {
    return new StoreError(
      'denied',
      `Base de données illisible ou protégée en écriture : ${where}. Vérifiez les droits du fichier et de son dossier.`,
    );
  }
  // An unforeseen error is still reported on a single line, with the path and the start of its own
  // message.
  const text = e instanceof Error ? e.message : String(e);
  return new StoreError('refused', `Base de données inutilisable : ${where} (${text.split('\n')[0]}).`);
}

/**
 * better-sqlite3 works synchronously: each method runs its statement to the end on the calling
 * thread, and `async` serves to fit the Store interface and to turn a thrown error into a rejected
 * promise. A slow query therefore holds up everything else on that thread.
 */
export class SqliteStore implements Store {
  readonly kind = 'sqlite' as const;
  /**
   * The prepared statements, compiled once per connection and reused by all the methods; the type
   * is inferred from the constructor.
   */
  private readonly q;
  /** The country list and the city list of each country asked. */
  private readonly chaharitLists = new RowCache<unknown[]>(10_000);

  /**
   * Preparing a statement fails if its table is missing, so the schema must be complete before
   * this runs: open() calls prepare() first, and openReader() counts on a file prepared earlier.
   */
  private constructor(private readonly db: Database.Database) {
    // The type arguments describe the parameters and the row for TypeScript alone; nothing checks
    // them against the SQL, so both must be changed together.
    const p = <P extends unknown[], R>(sql: string) => db.prepare<P, R>(sql);
    this.q = {
      // The R*Tree's boxes are in single precision; its extra columns hold the exact position.
      minhaPlacesIn: p<[number, number, number, number], Placed>(
        `SELECT id, latitude, longitude FROM minha_office_position WHERE max_lat >= ? AND min_lat <= ? AND max_lon >= ? AND min_lon <= ?`,
      ),
      revision: p<[string], { value: string }>(`SELECT value FROM meta WHERE key = ?`),
      minhaWeekRows: p<[string, string], MinhaWeekRow>(
        `SELECT ${MINHA_COLUMNS}, pl.heure AS planned
         FROM minha_office o LEFT JOIN minha_planning pl ON pl.office_id = o.id AND pl.sunday = ?
         WHERE o.id IN (SELECT value FROM json_each(?)) ORDER BY o.id`,
      ),
      minhaOfCity: p<[string, string, string, number], MinhaWeekRow>(
        `SELECT ${MINHA_COLUMNS}, pl.heure AS planned
         FROM minha_office o LEFT JOIN minha_planning pl ON pl.office_id = o.id AND pl.sunday = ?
         WHERE o.id IN (
           SELECT id FROM minha_office WHERE code_postal IN
             (SELECT vc.code_postal FROM ville_code vc JOIN ville v ON v.id = vc.ville_id WHERE v.nom = ?)
           UNION SELECT id FROM minha_office WHERE ville = ? COLLATE NOCASE)
         ORDER BY o.nom COLLATE NOCASE, o.id LIMIT ?`,
      ),
      minhaOffice: p<[number], MinhaOfficeRow>(`SELECT ${MINHA_COLUMNS} FROM minha_office o WHERE o.id = ?`),
      plannedRange: p<[number, string, string], { sunday: string; heure: string }>(
        `SELECT sunday, heure FROM minha_planning WHERE office_id = ? AND sunday >= ? AND sunday <= ?`,
      ),
      writePlanning: p<[PlanningWrite], unknown>(
        `INSERT INTO minha_planning (office_id, sunday, semaine, heure, jour, updated_at)
         VALUES (@officeId, @sunday, @semaine, @heure, @jour, @updatedAt)
         ON CONFLICT(office_id, sunday) DO UPDATE SET semaine = excluded.semaine, heure = excluded.heure,
           jour = excluded.jour, updated_at = excluded.updated_at`,
      ),
      villes: p<[number], VilleRow>(`SELECT nom AS ville FROM ville WHERE rp >= ? ORDER BY ordre`),
      fichiers: p<[], FichierRow>(`SELECT id, nom, fichier FROM fichier ORDER BY id`),
      promotions: p<[], PromotionRow>(`SELECT url_image, url_web, timer, ios, android FROM promotion ORDER BY id`),
      upsertToken: p<[Record<string, unknown>], unknown>(
        `INSERT INTO push_token (registration_id, device_id, name, type, active, first_seen, last_seen)
         VALUES (@registrationId, @deviceId, @name, @type, @active, @seen, @seen)
         ON CONFLICT(registration_id) DO UPDATE SET device_id = excluded.device_id, name = excluded.name,
           type = excluded.type, active = excluded.active, last_seen = excluded.last_seen`,
      ),
      adminByLogin: p<[string], AdminRow>(`SELECT login, hash, office_id FROM admin WHERE login = ?`),
      upsertAdmin: p<[string, string, number, number], unknown>(
        `INSERT INTO admin (login, hash, office_id) SELECT ?, ?, ? WHERE EXISTS (SELECT 1 FROM minha_office WHERE id = ?)
         ON CONFLICT(login) DO UPDATE SET hash = excluded.hash, office_id = excluded.office_id`,
      ),
      countAdmins: p<[], { n: number }>(`SELECT count(*) AS n FROM admin`),
      admins: p<[], { login: string; hash: string }>(`SELECT login, hash FROM admin ORDER BY login`),
      replaceAdminHash: p<[string, string, string], unknown>(`UPDATE admin SET hash = ? WHERE login = ? AND hash = ?`),
      tokenLastSeen: p<[string], { last_seen: string }>(`SELECT last_seen FROM push_token WHERE registration_id = ?`),
      countTokens: p<[], { n: number }>(`SELECT count(*) AS n FROM push_token`),
      throttleRows: p<[string], ThrottleRow>(
        `SELECT key, failures, window_start, blocked_until FROM login_throttle WHERE key IN (SELECT value FROM json_each(?))`,
      ),
      throttleTake: p<[Record<string, unknown>], unknown>(`INSERT INTO login_throttle (key, failures, window_start, blocked_until)
         VALUES (@key, 1, @at, 0)
         ON CONFLICT (key) DO UPDATE SET
           failures = CASE WHEN @at - login_throttle.window_start >= @window THEN 1 ELSE login_throttle.failures + 1 END,
           window_start = CASE WHEN @at - login_throttle.window_start >= @window THEN @at ELSE login_throttle.window_start END
         WHERE login_throttle.blocked_until <= @at
           AND (@at - login_throttle.window_start >= @window OR login_throttle.failures < @limit)`),
      throttleFail: p<[Record<string, unknown>], unknown>(`UPDATE login_throttle SET blocked_until = @at + @lockout
         WHERE key = @key AND failures >= @limit AND @at - window_start < @window`),
      throttleGiveBack: p<[string], unknown>(`UPDATE login_throttle SET failures = max(failures - 1, 0) WHERE key = ?`),
      trustedDeviceLogin: p<[string, number], { login: string }>(
        `SELECT login FROM trusted_device WHERE token_hash = ? AND expires_at > ?`,
      ),
      addTrustedDevice: p<[string, string, number, number], unknown>(
        `INSERT INTO trusted_device (token_hash, login, created_at, expires_at) VALUES (?, ?, ?, ?)`,
      ),
      pruneTrustedDevices: p<[number, string, string, number], unknown>(
        `DELETE FROM trusted_device WHERE expires_at <= ? OR (login = ? AND token_hash NOT IN
           (SELECT token_hash FROM trusted_device WHERE login = ? ORDER BY created_at DESC LIMIT ?))`,
      ),
      throttleClear: p<[string], unknown>(`DELETE FROM login_throttle WHERE key = ?`),
      throttlePrune: p<[number, number], unknown>(`DELETE FROM login_throttle WHERE window_start < ? AND blocked_until < ?`),
      takeQuota: p<[Record<string, unknown>], unknown>(`INSERT INTO write_quota (key, window_start, count) VALUES (@key, @at, 1)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN @at - write_quota.window_start >= @window THEN 1 ELSE write_quota.count + 1 END,
           window_start = CASE WHEN @at - write_quota.window_start >= @window THEN @at ELSE write_quota.window_start END
         WHERE (CASE WHEN @at - write_quota.window_start >= @window THEN 1 ELSE write_quota.count + 1 END) <= @cap`),
      pruneQuotas: p<[number], unknown>(`DELETE FROM write_quota WHERE window_start < ?`),
      chaharitAll: p<[], ChaharitRow>(`SELECT ${CHAHARIT_COLUMNS} FROM chaharit_office c ORDER BY c.id`),
      chaharitOfCity: p<[string], ChaharitRow>(
        `SELECT ${CHAHARIT_COLUMNS} FROM chaharit_office c WHERE c.ville = ? COLLATE NOCASE ORDER BY c.nom, c.id`,
      ),
      chaharitCitiesOf: p<[string], VilleRow>(`SELECT DISTINCT ville FROM chaharit_office WHERE pays = ? COLLATE NOCASE ORDER BY ville`),
      chaharitCountries: p<[], { pays: string }>(`SELECT DISTINCT pays FROM chaharit_office ORDER BY pays`),
    };
  }

  /** Opens (or creates) the database, brings its schema up to date and seeds it when empty. */
  static open(path: string, opts: { maxDatabaseMb?: number } = {}): SqliteStore {
    // These checks come before SQLite is asked, to give the operator a precise message. A memory
    // database has no folder or file to check.
    if (path !== ':memory:') {
      const dir = dirname(resolve(path));
      if (!existsSync(dir) || !statSync(dir).isDirectory()) {
        throw new StoreError('missing', `Base de données introuvable : le dossier ${dir} n'existe pas.`);
      }
      // A path that exists but is, say, a folder is refused here. A path that does not exist
      // passes: SQLite then creates the file.
      if (existsSync(path) && !statSync(path).isFile()) {
        throw new StoreError('damaged', `Base de données illisible : ${resolve(path)} n'est pas un fichier.`);
      }
    }
    // Declared outside the try so that the catch can close a connection opened before a later step
    // failed.
    let db: Database.Database | undefined;
    try {
      db = new Database(path, { timeout: BUSY_TIMEOUT_MS });
      db.pragma('journal_mode = WAL');
      // WAL alone would let a reopened connection run with synchronous=NORMAL: set it on every open.
      db.pragma('synchronous = FULL');
      // SQLite keeps this setting per connection, not in the file, so it is made at each open.
      db.pragma('foreign_keys = ON');
      // quick_check answers 'ok' or a description of the first problem. The description is thrown
      // with the code SQLITE_CORRUPT, so that sqliteFailure reports the file as damaged, by the
      // same path as SQLite's own errors.
      const check = db.pragma('quick_check', { simple: true });
      if (check !== 'ok') throw Object.assign(new Error(String(check)), { code: 'SQLITE_CORRUPT' });
      // Must precede the constructor, which prepares statements on the tables created here, and
      // the size limit below, which thus does not bear on the migrations and the seeding.
      prepare(db);
      if (opts.maxDatabaseMb) {
        // A full disk must not be reached by this file: past the size, writes fail (answered "try later") while reads go on.
        const pageSize = db.pragma('page_size', { simple: true }) as number;
        // The limit is counted in whole pages: 100 MB with pages of 4096 bytes makes 25600. At
        // least one page is asked for, whatever the setting. SQLite does not store the limit in
        // the file, so it holds for this connection and is set anew at each start.
        db.pragma(`max_page_count = ${Math.max(1, Math.floor((opts.maxDatabaseMb * 1024 * 1024) / pageSize))}`);
      }
      return new SqliteStore(db);
    } catch (e) {
      // Closes the file, and with it any lock, before the error leaves; `db` is undefined if the
      // opening itself failed.
      db?.close();
      throw e instanceof StoreError ? e : sqliteFailure(path, e);
    }
  }

  /**
   * A read-only connection to a database that a server has opened (and so prepared) already: for
   * the search worker threads. Nothing is migrated or seeded; a write would fail.
   */
  static openReader(path: string): SqliteStore {
    let db: Database.Database | undefined;
    try {
      // With fileMustExist a wrong path fails at once, rather than giving an empty database. The
      // timeout still matters to a reader, which can find the file briefly locked.
      db = new Database(path, { readonly: true, fileMustExist: true, timeout: BUSY_TIMEOUT_MS });
      return new SqliteStore(db);
    } catch (e) {
      db?.close();
      throw sqliteFailure(path, e);
    }
  }

  /** The connection itself, for the tools and tests that read tables directly. */
  get database(): Database.Database {
    return this.db;
  }

  /**
   * The bounds are bound in the order of the SQL: south against max_lat, north against min_lat,
   * then west and east likewise. This is an overlap test, so places on the border are included.
   * Results follow the order of the boxes, and a place in two boxes appears twice.
   */
  async minhaPlacesIn(boxes: Box[]): Promise<Placed[]> {
    return boxes.flatMap((b) => this.q.minhaPlacesIn.all(b.south, b.north, b.west, b.east));
  }
  private revision(key: string): string {
    // The empty string stands for a key without a row, as in the PostgreSQL store.
    return this.q.revision.get(key)?.value ?? '';
  }
  async minhaRevision(): Promise<string> {
    return this.revision('minha_revision');
  }
  async minhaWeekRows(ids: number[], sunday: string): Promise<MinhaWeekRow[]> {
    // Saves a query that could return nothing.
    if (ids.length === 0) return [];
    // The ids travel as one JSON text that json_each opens into rows, so a single prepared
    // statement serves a list of any length. An id given twice still gives one row, and the rows
    // come by id, not in the order of the list.
    return this.q.minhaWeekRows.all(sunday, JSON.stringify(ids));
  }
  async minhaOfCity(ville: string, sunday: string, limit: number): Promise<MinhaWeekRow[]> {
    // The city is bound twice: once for the exact name that leads to its postal codes, once for
    // the offices' own city name, where NOCASE ignores the case of ASCII letters. UNION keeps an
    // office found both ways from appearing twice.
    return this.q.minhaOfCity.all(sunday, ville, ville, limit);
  }
  async minhaOffice(id: number): Promise<MinhaOfficeRow | null> {
    // better-sqlite3 gives undefined when there is no row; the Store's type promises null.
    return this.q.minhaOffice.get(id) ?? null;
  }
  async plannedRange(officeId: number, first: string, last: string) {
    return this.q.plannedRange.all(officeId, first, last);
  }
  async writePlanning(entry: PlanningWrite): Promise<void> {
    this.q.writePlanning.run(entry);
  }
  async villes(onlyRp: boolean): Promise<VilleRow[]> {
    // The threshold 1 keeps the rows with rp of at least 1; 0 also admits those at 0.
    return this.q.villes.all(onlyRp ? 1 : 0);
  }
  async fichiers(): Promise<FichierRow[]> {
    return this.q.fichiers.all();
  }
  async promotions(): Promise<PromotionRow[]> {
    return this.q.promotions.all();
  }
  async upsertPushToken(t: PushToken): Promise<void> {
    // better-sqlite3 does not bind booleans, hence 1 or 0. `seen` serves as both first and last
    // time on the first registration; afterwards only last_seen is updated.
    this.q.upsertToken.run({ ...t, active: t.active ? 1 : 0 });
  }
  async adminByLogin(login: string): Promise<AdminRow | null> {
    return this.q.adminByLogin.get(login) ?? null;
  }
  async upsertAdmin(login: string, hash: string, officeId: number): Promise<boolean> {
    // officeId is passed twice, as the value to store and for the EXISTS test. Without such an
    // office there is nothing to insert: changes is 0, and the method returns false.
    return this.q.upsertAdmin.run(login, hash, officeId, officeId).changes > 0;
  }
  async countAdmins(): Promise<number> {
    // A count gives a row even for an empty table, so the result is never undefined here.
    return this.q.countAdmins.get()!.n;
  }
  async admins(): Promise<{ login: string; hash: string }[]> {
    return this.q.admins.all();
  }
  async replaceAdminHash(login: string, previous: string, hash: string): Promise<boolean> {
    // The hash is replaced if it is still `previous`. When another connection changed it in
    // between, no row matches, the method returns false and the other value is kept.
    return this.q.replaceAdminHash.run(hash, login, previous).changes > 0;
  }
  async pushTokenLastSeen(registrationId: string): Promise<string | null> {
    return this.q.tokenLastSeen.get(registrationId)?.last_seen ?? null;
  }
  async countPushTokens(): Promise<number> {
    return this.q.countTokens.get()!.n;
  }
  async throttleRows(keys: string[]): Promise<ThrottleRow[]> {
    // An empty list is answered without a query; otherwise the keys go in as a JSON array. Keys
    // without a row are absent from the result, so the caller cannot match rows to keys by
    // position.
    return keys.length ? this.q.throttleRows.all(JSON.stringify(keys)) : [];
  }
  /**
   * Checks and counts in one statement. With limit 3 and a window of 1000 starting at 0, calls at
   * 0, 100 and 200 set failures to 1, 2 and 3 and return true; a call at 300 finds 3 < 3 false,
   * changes nothing and returns false. At 1000 the window is over and the count restarts at 1,
   * unless blocked_until is still ahead.
   */
  async throttleTake(key: string, at: number, rule: { windowMs: number; limit: number; lockoutMs: number }): Promise<boolean> {
    return this.q.throttleTake.run({ key, at, window: rule.windowMs, limit: rule.limit }).changes > 0;
  }
  async throttleFail(key: string, at: number, rule: { windowMs: number; limit: number; lockoutMs: number }): Promise<void> {
    // Relies on the count made by throttleTake and adds none. Below the limit, or once the window
    // is over, no row matches and no block is set. With the limit reached at 200 and a lockout of
    // 5000, the key is blocked until 5200.
    this.q.throttleFail.run({ key, at, window: rule.windowMs, limit: rule.limit, lockout: rule.lockoutMs });
  }
  async throttleGiveBack(key: string): Promise<void> {
    // Takes back one attempt counted by throttleTake, stopping at zero; an unknown key changes
    // nothing, and a block in force remains.
    this.q.throttleGiveBack.run(key);
  }
  async trustedDeviceLogin(tokenHash: string, at: number): Promise<string | null> {
    // A device whose expiry equals `at` is already expired; an unknown or expired token gives
    // null.
    return this.q.trustedDeviceLogin.get(tokenHash, at)?.login ?? null;
  }
  async addTrustedDevice(tokenHash: string, login: string, at: number, expiresAt: number, keep: number): Promise<void> {
    // Both statements succeed or neither does. The insertion comes first, so the new device is
    // among the `keep` newest that the second statement spares; here the limit is `keep` itself,
    // where the single statement of the PostgreSQL store, blind to its own insertion, uses one
    // less. Expired devices of all logins go at the same time.
    this.db.transaction(() => {
      this.q.addTrustedDevice.run(tokenHash, login, at, expiresAt);
      this.q.pruneTrustedDevices.run(at, login, login, keep);
    })();
  }
  async throttleClear(key: string): Promise<void> {
    // Removes the whole row, so the count and any block disappear together and the next attempt
    // starts a new window.
    this.q.throttleClear.run(key);
  }
  async throttlePrune(windowBefore: number, blockedBefore: number): Promise<void> {
    // A row goes when its window began before the first bound and its block ended before the
    // second, so a block still running survives the cleaning.
    this.q.throttlePrune.run(windowBefore, blockedBefore);
  }
  async takeQuota(key: string, at: number, cap: number, windowMs: number): Promise<boolean> {
    // The statement refuses by changing nothing. With cap 2 the first two calls of a window return
    // true; the third would make the count 3, so it returns false and the stored count stays at 2.
    return this.q.takeQuota.run({ key, at, cap, window: windowMs }).changes > 0;
  }
  async pruneQuotas(windowBefore: number): Promise<void> {
    this.q.pruneQuotas.run(windowBefore);
  }
  async chaharitRevision(): Promise<string> {
    return this.revision('chaharit_revision');
  }
  async chaharitAll(): Promise<{ revision: string; rows: ChaharitRow[] }> {
    // One read transaction: the rows are those of the revision read with them.
    return this.db.transaction(() => ({ revision: this.revision('chaharit_revision'), rows: this.q.chaharitAll.all() }))();
  }
  async chaharitOfCity(ville: string): Promise<ChaharitRow[]> {
    // NOCASE ignores case for ASCII letters alone: "LYON" finds "Lyon", while "É" does not find
    // "é". The id settles the order between offices of the same name.
    return this.q.chaharitOfCity.all(ville);
  }
  async chaharitCitiesOf(pays: string): Promise<VilleRow[]> {
    // Keyed by the name as given: "france" and "France" are two entries of the same list.
    const [list] = await this.chaharitLists.get(this.revision('chaharit_revision'), [`cities|${pays}`], () => [
      [`cities|${pays}`, this.q.chaharitCitiesOf.all(pays)],
    ]);
    return list as VilleRow[];
  }
  async chaharitCountries(): Promise<{ pays: string }[]> {
    // The loader runs when the revision has changed or the list is not yet held. Its result is
    // shared between calls, so it must be treated as read-only.
    const [list] = await this.chaharitLists.get(this.revision('chaharit_revision'), ['countries'], () => [
      ['countries', this.q.chaharitCountries.all()],
    ]);
    return list as { pays: string }[];
  }
  async close(): Promise<void> {
    // Closing a second time does nothing.
    if (this.db.open) this.db.close();
  }
}

/** Migrations, then the demo data if the database holds none, in one immediate (write) transaction. */
function prepare(db: Database.Database): void {
  db.transaction(() => {
    // The table that lists the applied versions must exist before it can be read, and it cannot be
    // a migration itself, hence IF NOT EXISTS at each start.
    db.exec(`CREATE TABLE IF NOT EXISTS schema_migration (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`);
    const done = new Set(
      db
        .prepare<[], { version: number }>(`SELECT version FROM schema_migration`)
        .all()
        .map((r) => r.version),
    );
    // Prepared after the table is created, as a statement on a missing table could not be
    // compiled.
    const record = db.prepare(`INSERT INTO schema_migration (version, name, applied_at) VALUES (?, ?, ?)`);
    // Versions run in the order migrations() gives them, skipping those already recorded. exec()
    // accepts several statements in one text, and the record is made in the same transaction, so
    // an error undoes both.
    for (const m of migrations('sqlite')) {
      if (done.has(m.version)) continue;
      db.exec(m.sql);
      record.run(m.version, m.name, new Date().toISOString());
    }
    // Comes after the migrations, since `meta` is not created here. The mark alone is tested, so
    // data removed later by an operator does not come back at the next start.
    if (!db.prepare(`SELECT 1 FROM meta WHERE key = 'seeded'`).get()) seedDemo(db);
  }).immediate();
}

function seedDemo(db: Database.Database): void {
  const d = demoData();
  const insMinha = db.prepare(`INSERT INTO minha_office
    (id, nom, rue, code_postal, ville, latitude, longitude, jour, office, contact, informations, arvith, semaines)
    VALUES (@id, @nom, @rue, @codePostal, @ville, @latitude, @longitude, @jour, @office, @contact, @informations, @arvith, @semaines)`);
  // Columns are filled by property name. `semaines` is replaced by its JSON text, because SQLite
  // has no type for a structured value.
  for (const o of d.minhaOffices) insMinha.run({ ...o, semaines: JSON.stringify(o.semaines) });
  const insVille = db.prepare(`INSERT INTO ville (id, nom, rp, ordre) VALUES (?, ?, ?, ?)`);
  const insCode = db.prepare(`INSERT INTO ville_code (ville_id, code_postal) VALUES (?, ?)`);
  // Each city goes in before its postal codes, which refer to it by id. A city without codes adds
  // nothing to ville_code.
  for (const v of d.villes) {
    insVille.run(v.id, v.nom, v.rp, v.ordre);
    for (const cp of v.codesPostaux) insCode.run(v.id, cp);
  }
  const insPromo = db.prepare(`INSERT INTO promotion (id, url_image, url_web, timer, ios, android) VALUES (?, ?, ?, ?, ?, ?)`);
  for (const p of d.promotions) insPromo.run(p.id, p.urlImage, p.urlWeb, p.timer, p.ios, p.android);
  const insFichier = db.prepare(`INSERT INTO fichier (id, nom, fichier) VALUES (?, ?, ?)`);
  for (const f of d.fichiers) insFichier.run(f.id, f.nom, f.fichier);
  const insCh = db.prepare(`INSERT INTO chaharit_office
    (id, nom, rue, code_postal, ville, pays, latitude, longitude, heure, dimanche, lundi, mardi, roch, ferie, chabbat, contact, informations, horaire)
    VALUES (@id, @nom, @rue, @codePostal, @ville, @pays, @latitude, @longitude, @heure, @dimanche, @lundi, @mardi, @roch, @ferie, @chabbat, @contact, @informations, @horaire)`);
  // `horaire` may be absent from the demo data, but a named parameter needs a value, so its
  // absence is stored as NULL.
  for (const o of d.chaharitOffices) insCh.run({ ...o, horaire: o.horaire ?? null });
  // The mark closes the seeding, inside the transaction of prepare(): an interrupted start leaves
  // neither the data nor the mark, and the next one begins afresh.
  db.prepare(`INSERT INTO meta (key, value) VALUES ('seeded', 'demo')`).run();
}
