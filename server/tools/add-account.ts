/*
 * Adds (or replaces) an office administrator account.
 *
 *   npx tsx server/tools/add-account.ts --login NOM --office NUMÉRO [--db data/orvane.db]
 *
 * The database is the server's: ORVANE_DATABASE_URL when it is set, else the
 * SQLite file of --db. The password is read from ORVANE_ADMIN_PASSWORD when
 * set, else asked on the terminal (twice, not echoed) or read from the first
 * line of standard input. Only a salted scrypt hash of its SHA-256 digest is
 * stored.
 */
import { createInterface } from 'node:readline';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hashDigest, passwordDigest } from '../auth';
import { openStore, StoreError } from '../store/index';

const DEFAULT_DB = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'data', 'orvane.db');
const MIN_PASSWORD = 8;

function option(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function fail(line: string): never {
  console.error(line);
  process.exit(2);
}

/** One line from the terminal without echo, or from a pipe. */
function readLine(prompt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const tty = process.stdin.isTTY;
    const rl = createInterface({ input: process.stdin, output: process.stdout, terminal: tty });
    if (tty) {
      process.stdout.write(prompt);
      // Nothing typed is written back.
      (rl as unknown as { _writeToOutput: (s: string) => void })._writeToOutput = () => undefined;
    }
    rl.once('line', (line) => {
      if (tty) process.stdout.write('\n');
      rl.close();
      resolve(line);
    });
    rl.once('close', () => reject(new Error('no input')));
  });
}

const login = option('--login');
const officeText = option('--office');
// Letters of any script, digits, punctuation and spaces: no control characters.
if (!login || login.length > 200 || [...login].some((c) => c.charCodeAt(0) < 0x20)) {
  fail('Indiquez un identifiant : --login NOM (200 caractères au plus).');
}
if (!officeText || !/^\d{1,9}$/.test(officeText) || Number(officeText) < 1) {
  fail("Indiquez l'office Minha géré : --office NUMÉRO (son identifiant).");
}
const office = Number(officeText);

let password = process.env.ORVANE_ADMIN_PASSWORD;
if (!password) {
  try {
    password = await readLine('Mot de passe : ');
    if (process.stdin.isTTY && (await readLine('Mot de passe (encore) : ')) !== password) fail('Les deux mots de passe diffèrent.');
  } catch {
    fail('Aucun mot de passe lu : tapez-le, ou donnez-le dans ORVANE_ADMIN_PASSWORD.');
  }
}
if (password.length < MIN_PASSWORD) fail(`Mot de passe trop court : ${MIN_PASSWORD} caractères au moins.`);

const databaseUrl = process.env.ORVANE_DATABASE_URL || undefined;
let store;
try {
  store = await openStore({ databaseUrl, dbPath: databaseUrl ? undefined : (option('--db') ?? DEFAULT_DB) });
} catch (e) {
  fail(e instanceof StoreError ? e.message : `Base de données inutilisable : ${e instanceof Error ? e.message.split('\n')[0] : e}`);
}
try {
  const name = (await store.minhaOffice(office))?.nom;
  if (!name || !(await store.upsertAdmin(login, await hashDigest(passwordDigest(password)), office))) {
    fail(`Aucun office Minha ${office} dans la base : compte non enregistré.`);
  }
  console.log(`Compte « ${login} » enregistré pour l'office ${office} (${name}).`);
} finally {
  await store.close();
}
