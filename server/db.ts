/*
 * The server's database: schema, created at start, and the demo data seeded
 * from server/seed/ into an empty database.
 */
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AdminAccount } from './config';
import { hashDigest, isLegacyDigestRecord, passwordDigest } from './auth';

export type Db = Database.Database;

/**
 * Resolved from this module's own location, so the seed files are found whatever directory the
 * server is started from.
 */
const SEED_DIR = join(dirname(fileURLToPath(import.meta.url)), 'seed');

/**
 * Runs at each opening, hence IF NOT EXISTS throughout. A table that already exists is left as it
 * is, so a column added here does not reach an existing database without a separate migration. The
 * triggers keep minha_office_position in step with minha_office: each office is a point, with
 * equal minimum and maximum, and code writes to minha_office alone. The update trigger deletes by
 * old.id because the id itself may change. Rows inserted without a demo value are marked as demo
 * data.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS minha_office (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL, rue TEXT NOT NULL, code_postal TEXT NOT NULL, ville TEXT NOT NULL,
  latitude REAL NOT NULL, longitude REAL NOT NULL,
  jour TEXT NOT NULL, office TEXT NOT NULL, contact TEXT NOT NULL, informations TEXT NOT NULL, arvith TEXT NOT NULL,
  semaines TEXT NOT NULL,
  demo INTEGER NOT NULL DEFAULT 1
);
CREATE VIRTUAL TABLE IF NOT EXISTS minha_office_position USING rtree(id, min_lat, max_lat, min_lon, max_lon);
CREATE TRIGGER IF NOT EXISTS minha_office_position_insert AFTER INSERT ON minha_office BEGIN
  INSERT INTO minha_office_position VALUES (new.id, new.latitude, new.latitude, new.longitude, new.longitude);
END;
CREATE TRIGGER IF NOT EXISTS minha_office_position_update AFTER UPDATE OF id, latitude, longitude ON minha_office BEGIN
  DELETE FROM minha_office_position WHERE id = old.id;
  INSERT INTO minha_office_position VALUES (new.id, new.latitude, new.latitude, new.longitude, new.longitude);
END;
CREATE TRIGGER IF NOT EXISTS minha_office_position_delete AFTER DELETE ON minha_office BEGIN
  DELETE FROM minha_office_position WHERE id = old.id;
END;
CREATE INDEX IF NOT EXISTS minha_office_code_postal ON minha_office(code_postal);
CREATE TABLE IF NOT EXISTS minha_planning (
  office_id INTEGER NOT NULL REFERENCES minha_office(id),
  sunday TEXT NOT NULL,
  semaine INTEGER NOT NULL,
  heure TEXT NOT NULL,
  jour TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (office_id, sunday)
);
CREATE TABLE IF NOT EXISTS ville (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL UNIQUE,
  rp INTEGER NOT NULL,
  ordre INTEGER NOT NULL,
  demo INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS ville_code (
  ville_id INTEGER NOT NULL REFERENCES ville(id),
  code_postal TEXT NOT NULL,
  PRIMARY KEY (ville_id, code_postal)
);
CREATE TABLE IF NOT EXISTS promotion (
  id INTEGER PRIMARY KEY,
  url_image TEXT NOT NULL, url_web TEXT NOT NULL, timer INTEGER NOT NULL, ios INTEGER NOT NULL, android INTEGER NOT NULL,
  demo INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS fichier (
  id INTEGER PRIMARY KEY, nom TEXT NOT NULL, fichier TEXT NOT NULL, demo INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS push_token (
  registration_id TEXT PRIMARY KEY,
  device_id TEXT NOT NULL, name TEXT NOT NULL, type TEXT NOT NULL, active INTEGER NOT NULL,
  first_seen TEXT NOT NULL, last_seen TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS admin (
  login TEXT PRIMARY KEY,
  hash TEXT NOT NULL,
  office_id INTEGER NOT NULL REFERENCES minha_office(id)
);
CREATE TABLE IF NOT EXISTS login_throttle (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  blocked_until INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS write_quota (
  key TEXT PRIMARY KEY,
  window_start INTEGER NOT NULL,
  count INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS chaharit_office (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL, rue TEXT NOT NULL, code_postal TEXT NOT NULL, ville TEXT NOT NULL, pays TEXT NOT NULL,
  latitude REAL NOT NULL, longitude REAL NOT NULL,
  heure INTEGER NOT NULL,
  dimanche TEXT NOT NULL, lundi TEXT NOT NULL, mardi TEXT NOT NULL, roch TEXT NOT NULL, ferie TEXT NOT NULL, chabbat TEXT NOT NULL,
  contact TEXT NOT NULL, informations TEXT NOT NULL, horaire TEXT,
  demo INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS chaharit_office_ville ON chaharit_office(ville COLLATE NOCASE);
CREATE INDEX IF NOT EXISTS chaharit_office_pays ON chaharit_office(pays COLLATE NOCASE);
`;

/**
 * WAL mode is recorded in the database file, but foreign_keys holds for this connection only, so a
 * connection opened elsewhere must set it for itself. Without it the REFERENCES clauses of the
 * schema would not be enforced.
 */
export function openDatabase(path: string): Db {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/**
 * The type is only asserted, not checked: a file that is not JSON throws here, while a missing
 * field shows up later, when the row is inserted.
 */
function readSeed<T>(name: string): T {
  return JSON.parse(readFileSync(join(SEED_DIR, name), 'utf8')) as T;
}

/**
 * The field names double as the named parameters of the INSERT in insertMinhaOffices, so renaming
 * one means changing both.
 */
export interface SeedMinhaOffice {
  id: number; nom: string; rue: string; codePostal: string; ville: string;
  latitude: number; longitude: number; jour: string; office: string; contact: string;
  informations: string; arvith: string; semaines: string[];
}

interface SeedChaharitOffice {
  id: number; nom: string; rue: string; codePostal: string; ville: string; pays: string;
  latitude: number; longitude: number; heure: number;
  dimanche: string; lundi: string; mardi: string; roch: string; ferie: string; chabbat: string;
  contact: string; informations: string; horaire?: string;
}

/**
 * Looks for the marker that seedDemo writes rather than for rows, so a database whose demo data
 * was deleted later still counts as seeded and is not filled again.
 */
export function isSeeded(db: Db): boolean {
  return db.prepare(`SELECT 1 FROM meta WHERE key = 'seeded'`).get() !== undefined;
}

/**
 * All the offices go in or none: a duplicate id throws and undoes the whole batch. Called inside
 * another transaction, as seedDemo does, better-sqlite3 makes this one a savepoint of the outer
 * one.
 */
export function insertMinhaOffices(db: Db, offices: SeedMinhaOffice[]): void {
  const ins = db.prepare(`INSERT INTO minha_office
    (id, nom, rue, code_postal, ville, latitude, longitude, jour, office, contact, informations, arvith, semaines)
    VALUES (@id, @nom, @rue, @codePostal, @ville, @latitude, @longitude, @jour, @office, @contact, @informations, @arvith, @semaines)`);
  db.transaction(() => {
    // SQLite has no array type, so the weeks are stored as JSON text: ['51', '52'] becomes
    // ["51","52"], and an empty list becomes [].
    for (const o of offices) ins.run({ ...o, semaines: JSON.stringify(o.semaines) });
  })();
}

/** Fills an empty database with the demo data of server/seed/. */
export function seedDemo(db: Db): void {
  if (isSeeded(db)) return;
  // The data and the marker are committed together. If a seed file is unreadable or a row is
  // refused, nothing remains and the next call starts again from an empty database. The function
  // must stay synchronous, because better-sqlite3 transactions cannot span an await.
  db.transaction(() => {
    insertMinhaOffices(db, readSeed<{ offices: SeedMinhaOffice[] }>('minha-offices.json').offices);

    const villes = readSeed<{ villes: { ville: string; rp: boolean; codesPostaux: string[] }[] }>('villes.json').villes;
    // Compares as a French reader would: case and accents do not count, and digits compare as
    // numbers, so "Paris 2" comes before "Paris 10". SQLite's default text order would put them
    // the other way round, which is why the rank is stored in ordre.
    const collator = new Intl.Collator('fr', { numeric: true, sensitivity: 'base' });
    const sorted = [...villes].sort((a, b) => collator.compare(a.ville, b.ville));
    const insVille = db.prepare(`INSERT INTO ville (nom, rp, ordre) VALUES (?, ?, ?)`);
    const insCode = db.prepare(`INSERT INTO ville_code (ville_id, code_postal) VALUES (?, ?)`);
    sorted.forEach((v, i) => {
      // The flag is turned into 1 or 0 because better-sqlite3 refuses to bind a boolean. The index
      // i becomes ordre, from 0, and the id that SQLite assigns links the postal codes to their
      // town.
      const id = insVille.run(v.ville, v.rp ? 1 : 0, i).lastInsertRowid;
      for (const cp of v.codesPostaux) insCode.run(id, cp);
    });

    const insPromo = db.prepare(`INSERT INTO promotion (url_image, url_web, timer, ios, android) VALUES (?, ?, ?, ?, ?)`);
    for (const p of readSeed<{ promotions: { urlImage: string; urlWeb: string; timer: number; ios: number; android: number }[] }>('promotion.json').promotions) {
      // Any non-zero ios or android value is stored as 1, so the columns hold only 0 or 1.
      insPromo.run(p.urlImage, p.urlWeb, p.timer, p.ios ? 1 : 0, p.android ? 1 : 0);
    }

    const insFichier = db.prepare(`INSERT INTO fichier (id, nom, fichier) VALUES (?, ?, ?)`);
    for (const f of readSeed<{ fichiers: { id: number; nom: string; fichier: string }[] }>('fichiers.json').fichiers) {
      insFichier.run(f.id, f.nom, f.fichier);
    }

    const insCh = db.prepare(`INSERT INTO chaharit_office
      (id, nom, rue, code_postal, ville, pays, latitude, longitude, heure, dimanche, lundi, mardi, roch, ferie, chabbat, contact, informations, horaire)
      VALUES (@id, @nom, @rue, @codePostal, @ville, @pays, @latitude, @longitude, @heure, @dimanche, @lundi, @mardi, @roch, @ferie, @chabbat, @contact, @informations, @horaire)`);
    for (const o of readSeed<{ offices: SeedChaharitOffice[] }>('chaharit-offices.json').offices) {
      insCh.run({ ...o, horaire: o.horaire ?? null });
    }

    db.prepare(`INSERT INTO meta (key, value) VALUES ('seeded', 'demo')`).run();
  })();
}

/** Writes (or rewrites) the admin account of the settings; only the scrypt hash of its password digest is stored. */
export async function upsertAdmin(db: Db, admin: AdminAccount): Promise<void> {
  // Checked before the hashing, which is slow by design, and to give a clearer message than the
  // foreign key's own error. An account already stored under another login is left in place, since
  // the upsert below matches on login alone.
  if (!db.prepare('SELECT 1 FROM minha_office WHERE id = ?').get(admin.office)) {
    throw new Error(`admin account ${admin.login}: no Minha office ${admin.office}`);
  }
  // The hash is made from the digest, not from the clear password, because the digest is what the
  // app sends at sign-in.
  const hash = await hashDigest(passwordDigest(admin.password));
  db.prepare(`INSERT INTO admin (login, hash, office_id) VALUES (?, ?, ?)
    ON CONFLICT(login) DO UPDATE SET hash = excluded.hash, office_id = excluded.office_id`).run(admin.login, hash, admin.office);
}

/**
 * Accounts stored before salted hashing kept the bare password digest; that
 * digest is what the app sends, so its scrypt hash can replace it without the
 * password. Returns the number of accounts rewritten.
 */
export async function migrateLegacyAdminHashes(db: Db): Promise<number> {
  // The rows are read into an array first, so no read is left open on the connection while the
  // loop awaits and writes.
  const rows = db.prepare<[], { login: string; hash: string }>(`SELECT login, hash FROM admin`).all().filter((r) => isLegacyDigestRecord(r.hash));
  // The old hash is part of the condition: if the account is changed while its new hash is being
  // computed, no row matches and the newer value is kept.
  const update = db.prepare<[string, string, string]>(`UPDATE admin SET hash = ? WHERE login = ? AND hash = ?`);
  // Each account is committed by itself, so a stop midway keeps those already rewritten and leaves
  // the rest for the next call.
  for (const r of rows) update.run(await hashDigest(r.hash), r.login, r.hash);
  return rows.length;
}
