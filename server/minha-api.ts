/*
 * The main server: Minha offices, city lists, promotion, push tokens, admin
 * sign-in, planning week and planning update, calculation-file list.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerConfig } from './config';
import type { Db } from './db';
import { isDigest, verifyDigest } from './auth';
import { distanceKm, roundKm } from './geo';
import { queryText, readPosition, readPositiveInt } from './input';
import { formatDashed, formatIso, formatSlashed, parisDay, parseIso, sundayOf, sundayOfIsoWeek, sundayOfWeekNumber, weekNumber, type Day } from './weeks';

export interface ApiDeps {
  db: Db;
  now: () => Date;
  config: ServerConfig;
}

/** Offices returned around a position, at most MAX_RADIUS_KM away. */
export const AROUND_LIMIT = 40;
const FIRST_RADIUS_KM = 2;
const MAX_RADIUS_KM = 150;
const CITY_LIMIT = 200;
/** Weeks returned from the asked one by the planning week. */
const PLANNING_WEEKS = 8;
export const NO_OFFICE = '00:00:00';
const MAX_TEXT = 200;

interface OfficeRow {
  id: number; nom: string; rue: string; code_postal: string; ville: string;
  latitude: number; longitude: number; jour: string; office: string; contact: string;
  informations: string; arvith: string; semaines: string;
}

const TIME = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

/** "HH:mm" or "HH:mm:ss" as "HH:mm:ss", or null. */
export function normaliseTime(text: string): string | null {
  const m = TIME.exec(text);
  return m ? `${m[1]}:${m[2]}:${m[3] ?? '00'}` : null;
}

/** The office's usual time for the week: its list of weekly times repeats from week to week. */
export function usualTime(semaines: string, sunday: Day): string {
  let list: unknown;
  try {
    list = JSON.parse(semaines);
  } catch {
    return NO_OFFICE;
  }
  if (!Array.isArray(list) || list.length === 0) return NO_OFFICE;
  const n = list.length;
  const t = list[((Math.floor(sunday / 7) % n) + n) % n];
  return (typeof t === 'string' && normaliseTime(t)) || NO_OFFICE;
}

function badRequest(reply: FastifyReply, error: string) {
  return reply.code(400).send({ success: 'KO', error });
}

export function registerMinhaApi(app: FastifyInstance, { db, now, config }: ApiDeps): void {
  const officeColumns = `id, nom, rue, code_postal, ville, latitude, longitude, jour, office, contact, informations, arvith, semaines`;
  // The position index holds each office as a point box (in single precision, close enough to choose the nearest).
  const inBox = db.prepare<[number, number, number, number], { id: number; lat: number; lon: number }>(
    `SELECT id, min_lat AS lat, min_lon AS lon FROM minha_office_position
     WHERE max_lat >= ? AND min_lat <= ? AND max_lon >= ? AND min_lon <= ?`,
  );
  const byIds = db.prepare<[string], OfficeRow>(`SELECT ${officeColumns} FROM minha_office WHERE id IN (SELECT value FROM json_each(?))`);
  const ofCity = db.prepare<[string, string, number], OfficeRow>(
    `SELECT ${officeColumns} FROM minha_office
     WHERE code_postal IN (SELECT vc.code_postal FROM ville_code vc JOIN ville v ON v.id = vc.ville_id WHERE v.nom = ?)
        OR ville = ? COLLATE NOCASE
     ORDER BY nom COLLATE NOCASE, id LIMIT ?`,
  );
  const plannedFor = db.prepare<[string, string], { id: number; heure: string }>(
    `SELECT office_id AS id, heure FROM minha_planning WHERE sunday = ? AND office_id IN (SELECT value FROM json_each(?))`,
  );
  const officeById = db.prepare<[number], OfficeRow>(`SELECT ${officeColumns} FROM minha_office WHERE id = ?`);
  const plannedRange = db.prepare<[number, string, string], { sunday: string; heure: string }>(
    `SELECT sunday, heure FROM minha_planning WHERE office_id = ? AND sunday >= ? AND sunday <= ?`,
  );
  const villes = db.prepare<[number], { ville: string }>(`SELECT nom AS ville FROM ville WHERE rp >= ? ORDER BY ordre`);
  const fichiers = db.prepare(`SELECT id, nom, fichier FROM fichier ORDER BY id`);
  const promotions = db.prepare<[], { url_image: string; url_web: string; timer: number; ios: number; android: number }>(
    `SELECT url_image, url_web, timer, ios, android FROM promotion ORDER BY id`,
  );
  const upsertToken = db.prepare(
    `INSERT INTO push_token (registration_id, device_id, name, type, active, first_seen, last_seen)
     VALUES (@registration_id, @device_id, @name, @type, @active, @seen, @seen)
     ON CONFLICT(registration_id) DO UPDATE SET device_id = excluded.device_id, name = excluded.name,
       type = excluded.type, active = excluded.active, last_seen = excluded.last_seen`,
  );
  const adminByLogin = db.prepare<[string], { login: string; hash: string; office_id: number }>(
    `SELECT login, hash, office_id FROM admin WHERE login = ?`,
  );
  const writePlanning = db.prepare(
    `INSERT INTO minha_planning (office_id, sunday, semaine, heure, jour, updated_at)
     VALUES (@office_id, @sunday, @semaine, @heure, @jour, @updated_at)
     ON CONFLICT(office_id, sunday) DO UPDATE SET semaine = excluded.semaine, heure = excluded.heure,
       jour = excluded.jour, updated_at = excluded.updated_at`,
  );

  const currentSunday = () => sundayOf(parisDay(now()));

  /** The offices as the app reads them, with this week's time. */
  function toMinians(rows: OfficeRow[], distances: Map<number, number> | null): Record<string, unknown>[] {
    const sunday = currentSunday();
    const planned = new Map(plannedFor.all(formatIso(sunday), JSON.stringify(rows.map((r) => r.id))).map((p) => [p.id, p.heure]));
    const debut = formatSlashed(sunday);
    const fin = formatSlashed(sunday + 6);
    return rows.map((r) => ({
      id: r.id,
      nom: r.nom,
      rue: r.rue,
      codePostal: r.code_postal,
      ville: r.ville,
      latitude: r.latitude,
      longitude: r.longitude,
      distance: distances ? roundKm(distances.get(r.id)!) : '',
      horaire: planned.get(r.id) ?? usualTime(r.semaines, sunday),
      jour: r.jour,
      office: r.office,
      contact: r.contact,
      informations: r.informations,
      debut,
      fin,
    }));
  }

  /**
   * The nearest offices: search a box around the position, widened from what
   * the last box held, until it holds enough offices within its radius.
   */
  function nearest(lat: number, lon: number): { rows: OfficeRow[]; distances: Map<number, number> } {
    const cos = Math.cos((lat * Math.PI) / 180);
    for (let r = FIRST_RADIUS_KM; ; ) {
      const dLat = r / 111.2;
      const dLon = cos > 0.01 ? r / (111.2 * cos) : 360;
      const found = inBox
        .all(lat - dLat, lat + dLat, lon - dLon, lon + dLon)
        .map((o) => ({ id: o.id, km: distanceKm(lat, lon, o.lat, o.lon) }))
        .filter((x) => x.km <= r);
      if (found.length >= AROUND_LIMIT || r >= MAX_RADIUS_KM) {
        found.sort((a, b) => a.km - b.km || a.id - b.id);
        const rows = byIds.all(JSON.stringify(found.slice(0, AROUND_LIMIT).map((x) => x.id)));
        const distances = new Map(rows.map((row) => [row.id, distanceKm(lat, lon, row.latitude, row.longitude)]));
        rows.sort((a, b) => distances.get(a.id)! - distances.get(b.id)! || a.id - b.id);
        return { rows, distances };
      }
      // Offices grow with the area: aim a little beyond the radius that should hold enough.
      const grow = found.length === 0 ? 4 : Math.max(1.25, 1.2 * Math.sqrt(AROUND_LIMIT / found.length));
      r = Math.min(MAX_RADIUS_KM, r * grow);
    }
  }

  app.get('/orvane/aroundMinhaJson.php', async (req) => {
    const ville = queryText(req, 'ville');
    if (ville !== undefined && ville !== '') return toMinians(ofCity.all(ville, ville, CITY_LIMIT), null);
    const pos = readPosition(queryText(req, 'lat'), queryText(req, 'lon'));
    if (!pos) return [];
    const { rows, distances } = nearest(pos.lat, pos.lon);
    const list = toMinians(rows, distances);
    if (queryText(req, 'heure') === 'oui') {
      // By time of day; offices without a time this week go last.
      const key = (m: Record<string, unknown>) => (m.horaire === NO_OFFICE ? '99' : String(m.horaire));
      list.sort((a, b) => key(a).localeCompare(key(b)) || (a.distance as number) - (b.distance as number));
    }
    return list;
  });

  app.get('/orvane/getVilleJson.php', async (req) => {
    const onlyRP = queryText(req, 'onlyRP');
    if (onlyRP !== '0' && onlyRP !== '1') return [];
    return villes.all(onlyRP === '1' ? 1 : 0);
  });

  app.get('/orvane/getFichiers.php', async () => fichiers.all());

  app.get('/boorvane/getPromotion/', async () => ({
    promotions: promotions.all().map((p) => ({
      urlImage: p.url_image.startsWith('/') ? config.publicBase + p.url_image : p.url_image,
      urlWeb: p.url_web,
      timer: p.timer,
      ios: p.ios,
      android: p.android,
    })),
  }));

  app.post('/orvane/insertAndroidToken.php', async (req, reply) => {
    const b = req.body as Record<string, unknown> | null;
    const text = (v: unknown, max: number) => typeof v === 'string' && v.length > 0 && v.length <= max;
    if (!b || typeof b !== 'object' || Array.isArray(b) || !text(b.registration_id, 4096) || !text(b.name, 20) || !text(b.type, 20)
        || (b.device_id !== undefined && !text(b.device_id, 4096)) || (b.active !== undefined && typeof b.active !== 'boolean')) {
      return badRequest(reply, 'jeton invalide');
    }
    upsertToken.run({
      registration_id: b.registration_id,
      device_id: b.device_id ?? b.registration_id,
      name: b.name,
      type: b.type,
      active: b.active === false ? 0 : 1,
      seen: now().toISOString(),
    });
    return { success: 'OK' };
  });

  app.get('/orvane/getPlanningWeek.php', async (req) => {
    const id = readPositiveInt(queryText(req, 'id'), 2 ** 31);
    const semaine = readPositiveInt(queryText(req, 'semaine'), 53);
    // With its year the week is exact; a bare number (older clients) is read from the current week.
    const annee = queryText(req, 'annee') === undefined ? undefined : readPositiveInt(queryText(req, 'annee'), 9999);
    const office = id === null ? undefined : officeById.get(id);
    const first = semaine === null || annee === null ? null
      : annee === undefined ? sundayOfWeekNumber(semaine, currentSunday()) : sundayOfIsoWeek(annee, semaine);
    if (!office || first === null) return { success: 'KO', planning: [] };
    const last = first + 7 * (PLANNING_WEEKS - 1);
    const stored = new Map(plannedRange.all(office.id, formatIso(first), formatIso(last)).map((p) => [p.sunday, p.heure]));
    const planning = [];
    for (let s = first; s <= last; s += 7) {
      planning.push({ dateDebut: formatDashed(s), heure: stored.get(formatIso(s)) ?? usualTime(office.semaines, s) });
    }
    return { success: 'OK', planning };
  });

  /** The office that a login and password digest manage, or null. */
  async function signedInOffice(login: unknown, digest: unknown): Promise<OfficeRow | null> {
    const account = typeof login === 'string' && login.length <= MAX_TEXT ? adminByLogin.get(login) : undefined;
    const ok = await verifyDigest(digest, account?.hash ?? null);
    return ok && account ? (officeById.get(account.office_id) ?? null) : null;
  }

  app.get('/orvane/getInfos.php', async (req) => {
    const office = await signedInOffice(queryText(req, 'login'), queryText(req, 'password'));
    if (!office) return { success: 'KO' };
    return {
      success: 'OK',
      idAdresse: office.id,
      nom: office.nom,
      ville: office.ville,
      office: office.office,
      jours: office.jour,
      infos: office.informations,
      arvith: office.arvith,
    };
  });

  app.post('/orvane/updatePlanning.php', async (req, reply) => {
    if (!req.isMultipart()) return badRequest(reply, 'formulaire multipart attendu');
    const fields = new Map<string, string>();
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') return badRequest(reply, 'fichier refusé');
        if (typeof part.value !== 'string' || part.valueTruncated || fields.has(part.fieldname)) {
          return badRequest(reply, `champ « ${part.fieldname.slice(0, 20)} » invalide`);
        }
        fields.set(part.fieldname, part.value);
      }
    } catch {
      return badRequest(reply, 'formulaire illisible');
    }

    const id = readPositiveInt(fields.get('id'), 2 ** 31);
    const login = fields.get('login');
    const digest = fields.get('password');
    if (id === null || !login || !isDigest(digest)) {
      return reply.code(403).send({ success: 'KO', error: 'identifiant administrateur requis' });
    }
    const office = await signedInOffice(login, digest);
    if (!office || office.id !== id) {
      return reply.code(403).send({ success: 'KO', error: "cet administrateur ne gère pas l'office demandé" });
    }

    const heure = normaliseTime(fields.get('heure') ?? '');
    const deb = parseIso(fields.get('deb') ?? '');
    const fin = fields.has('fin') ? parseIso(fields.get('fin')!) : deb;
    const jour = fields.get('jour') ?? office.jour;
    const active = fields.get('active') ?? '1';
    if (heure === null) return badRequest(reply, 'heure invalide');
    if (deb === null || fin === null || fin < deb || fin - deb > 6) return badRequest(reply, 'semaine invalide');
    if (jour.length > 500) return badRequest(reply, 'jours invalides');
    if (active !== '0' && active !== '1') return badRequest(reply, 'active invalide');

    const sunday = sundayOf(deb);
    writePlanning.run({
      office_id: office.id,
      sunday: formatIso(sunday),
      semaine: weekNumber(sunday),
      heure: active === '1' ? heure : NO_OFFICE,
      jour,
      updated_at: now().toISOString(),
    });
    return { success: 'OK' };
  });
}
