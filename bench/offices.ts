/* Generated offices for the server benchmarks, written straight into the tables that the server reads. */
import type Database from 'better-sqlite3';

/** Small deterministic generator, so that every run measures the same data. */
export function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const CENTRES: [string, string, number, number][] = [
  ['Paris', 'France', 48.8566, 2.3522],
  ['Marseille', 'France', 43.2965, 5.3698],
  ['Londres', 'Royaume-Uni', 51.5072, -0.1276],
  ['New York', 'États-Unis', 40.7128, -74.006],
  ['Jérusalem', 'Israël', 31.7683, 35.2137],
  ['Buenos Aires', 'Argentine', -34.6037, -58.3816],
  ['Montréal', 'Canada', 45.5019, -73.5674],
  ['Anvers', 'Belgique', 51.2194, 4.4025],
];

/** Generated offices, written straight into the tables that the server reads. */
export function generateOffices(db: Database.Database, count: number): void {
  const rnd = random(42);
  const minha = db.prepare(`INSERT INTO minha_office
    (id, nom, rue, code_postal, ville, latitude, longitude, jour, office, contact, informations, arvith, semaines)
    VALUES (?, ?, ?, ?, 'Essai', ?, ?, 'Du dimanche au jeudi', 'Synagogue', '01 99 00 00 00', '', 'Oui', ?)`);
  const chaharit = db.prepare(`INSERT INTO chaharit_office
    (id, nom, rue, code_postal, ville, pays, latitude, longitude, heure, dimanche, lundi, mardi, roch, ferie, chabbat, contact, informations, horaire)
    VALUES (?, ?, ?, '00000', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', '', NULL)`);
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      minha.run(100_000 + i, `Office d'essai ${i}`, `${1 + (i % 200)} rue d'essai`, `9${String(i % 5000).padStart(4, '0')}`,
        48.55 + rnd() * 0.6, 1.95 + rnd() * 0.85, JSON.stringify(['16:45', '16:50', '00:00']));
      const [ville, pays, lat, lon] = CENTRES[i % CENTRES.length];
      const clock = i % 3 === 0 ? 0 : 1;
      const t = (h: number) => (clock ? `0${h}:${String(5 * (i % 12)).padStart(2, '0')}` : '30');
      chaharit.run(100_000 + i, `Chaharit d'essai ${i}`, `${1 + (i % 300)} rue d'essai`, `${ville} ${i % 40}`, pays,
        lat + (rnd() - 0.5) * 0.8, lon + (rnd() - 0.5) * 1.1, clock, t(7), t(6), t(7), t(6), t(8), t(8));
    }
  })();
}

