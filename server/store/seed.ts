/*
 * The demo data of server/seed/, read once into rows ready to insert. Both
 * stores insert these rows, inside the transaction that found the database
 * empty.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, so the working directory the server is started from
 * does not matter.
 */
const SEED_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed');

/**
 * The property names are also the named parameters of the insert in `seedDemo`, which binds the
 * whole object: renaming one here means renaming it in the SQL and in the JSON.
 */
export interface SeedMinhaOffice {
  id: number;
  nom: string;
  rue: string;
  codePostal: string;
  ville: string;
  latitude: number;
  longitude: number;
  jour: string;
  office: string;
  contact: string;
  informations: string;
  arvith: string;
  semaines: string[];
}

export interface SeedChaharitOffice {
  id: number;
  nom: string;
  rue: string;
  codePostal: string;
  ville: string;
  pays: string;
  latitude: number;
  longitude: number;
  heure: number;
  dimanche: string;
  lundi: string;
  mardi: string;
  roch: string;
  ferie: string;
  chabbat: string;
  contact: string;
  informations: string;
  /**
   * May be absent from the JSON; `seedDemo` then binds null, because better-sqlite3 refuses a
   * named parameter that has no value.
   */
  horaire?: string;
}

export interface DemoData {
  minhaOffices: SeedMinhaOffice[];
  /** In the order of the city list: `ordre` is the index. */
  villes: { id: number; nom: string; rp: number; ordre: number; codesPostaux: string[] }[];
  promotions: { id: number; urlImage: string; urlWeb: string; timer: number; ios: number; android: number }[];
  fichiers: { id: number; nom: string; fichier: string }[];
  chaharitOffices: SeedChaharitOffice[];
}

/**
 * `T` is the caller's claim about the JSON and is not checked at run time.
 */
function readSeed<T>(name: string): T {
  return JSON.parse(readFileSync(join(SEED_DIR, name), 'utf8')) as T;
}

let cached: DemoData | null = null;

/**
 * Later calls get the same object, so callers must not change it. If a file cannot be read or
 * parsed, `cached` stays null and the next call tries again.
 */
export function demoData(): DemoData {
  if (cached) return cached;
  const villes = readSeed<{ villes: { ville: string; rp: boolean; codesPostaux: string[] }[] }>('villes.json').villes;
  // With these options accents and case do not count, and digits compare as numbers: "Paris 2"
  // comes before "Paris 10".
  const collator = new Intl.Collator('fr', { numeric: true, sensitivity: 'base' });
  const sorted = [...villes].sort((a, b) => collator.compare(a.ville, b.ville));
  const promotions = readSeed<{ promotions: { urlImage: string; urlWeb: string; timer: number; ios: number; android: number }[] }>(
    'promotion.json',
  ).promotions;
  // Identifiers come from positions: the first sorted city gets id 1 and `ordre` 0. Adding a city
  // to the JSON therefore shifts the ids after it.
  cached = {
    minhaOffices: readSeed<{ offices: SeedMinhaOffice[] }>('minha-offices.json').offices,
    villes: sorted.map((v, i) => ({ id: i + 1, nom: v.ville, rp: v.rp ? 1 : 0, ordre: i, codesPostaux: v.codesPostaux })),
    promotions: promotions.map((p, i) => ({ ...p, id: i + 1, ios: p.ios ? 1 : 0, android: p.android ? 1 : 0 })),
    fichiers: readSeed<{ fichiers: { id: number; nom: string; fichier: string }[] }>('fichiers.json').fichiers,
    chaharitOffices: readSeed<{ offices: SeedChaharitOffice[] }>('chaharit-offices.json').offices,
  };
  return cached;
}

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** The numbered SQL files of one dialect ("001-schema.sql", …), in order. */
export function migrations(dialect: 'sqlite' | 'postgres'): Migration[] {
  const dir = join(dirname(fileURLToPath(import.meta.url)), 'migrations', dialect);
  // The three-digit prefix makes text order equal to numeric order, and "001-schema.sql" gives
  // version 1. Files with other names are ignored.
  return readdirSync(dir)
    .filter((f) => /^\d{3}-[\w-]+\.sql$/.test(f))
    .sort()
    .map((f) => ({ version: Number(f.slice(0, 3)), name: f, sql: readFileSync(join(dir, f), 'utf8') }));
}
