/*
 * The main server: Minha offices, city lists, promotion, push tokens, admin
 * sign-in, planning week and planning update, calculation-file list.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerConfig } from './config';
import type { Db } from './db';
import { distanceKm, roundKm } from './geo';
import { tooManyAttemptsMessage } from './login-throttle';
import { BadParameter, SCHEMAS } from './schemas';
import type { SignInChecker, SignInResult } from './sign-in';
import { formatDashed, formatIso, formatSlashed, parisDay, parseIso, sundayOf, sundayOfIsoWeek, sundayOfWeekNumber, weekNumber, type Day } from './weeks';

export interface WriteLimits {
  /** New push tokens accepted from one client address per hour. */
  tokensPerAddressPerHour: number;
  /** Push tokens kept in all; new ones are refused beyond. */
  tokenTableCap: number;
  /** A known token seen again within this time is not written again. */
  tokenRefreshMs: number;
}

export const DEFAULT_WRITE_LIMITS: WriteLimits = {
  tokensPerAddressPerHour: 30,
  tokenTableCap: 200_000,
  tokenRefreshMs: 60 * 60_000,
};

export interface ApiDeps {
  db: Db;
  now: () => Date;
  config: ServerConfig;
  signIn: SignInChecker;
  limits?: Partial<WriteLimits>;
}

export const PAST_WEEK_MESSAGE = 'Les semaines passées ne peuvent plus être modifiées';
export const BUSY_MESSAGE = 'Serveur momentanément occupé, réessayez dans un instant';
const HOUR_MS = 60 * 60_000;

/** Offices returned around a position, at most MAX_RADIUS_KM away. */
export const AROUND_LIMIT = 40;
const FIRST_RADIUS_KM = 2;
const MAX_RADIUS_KM = 150;
const CITY_LIMIT = 200;
/** Weeks returned from the asked one by the planning week. */
const PLANNING_WEEKS = 8;
export const NO_OFFICE = '00:00:00';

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

/** The answer to a sign-in that was not accepted; null when it was. */
export function refusal(reply: FastifyReply, result: SignInResult): FastifyReply | null {
  if (result.kind === 'throttled') {
    const seconds = Math.ceil(result.retryAfterMs / 1000);
    return reply.code(429).header('retry-after', String(seconds))
      .send({ success: 'KO', error: tooManyAttemptsMessage(result.retryAfterMs), retryAfter: seconds });
  }
  if (result.kind === 'busy') return reply.code(503).header('retry-after', '5').send({ success: 'KO', error: BUSY_MESSAGE, retryAfter: 5 });
  return null;
}

/** The fields of a multipart form as text, or a 400: files, repeated or cut fields and unreadable bodies are refused. */
async function readForm(req: FastifyRequest): Promise<Record<string, string>> {
  if (!req.isMultipart()) throw Object.assign(new Error('formulaire multipart attendu'), { statusCode: 400 });
  const fields: Record<string, string> = {};
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') throw new BadParameter(part.fieldname.slice(0, 40));
      if (typeof part.value !== 'string' || part.valueTruncated || Object.hasOwn(fields, part.fieldname)) {
        throw new BadParameter(part.fieldname.slice(0, 40));
      }
      fields[part.fieldname] = part.value;
    }
  } catch (e) {
    if (e instanceof BadParameter) throw e;
    throw Object.assign(new Error('formulaire illisible'), { statusCode: 400 });
  }
  return fields;
}

export function registerMinhaApi(app: FastifyInstance, { db, now, config, signIn, limits: limitsGiven }: ApiDeps): void {
  const limits = { ...DEFAULT_WRITE_LIMITS, ...limitsGiven };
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
  const tokenSeen = db.prepare<[string], { last_seen: string }>(`SELECT last_seen FROM push_token WHERE registration_id = ?`);
  const tokenCount = db.prepare<[], { n: number }>(`SELECT count(*) AS n FROM push_token`);
  const quotaRead = db.prepare<[string], { window_start: number; count: number }>(`SELECT window_start, count FROM write_quota WHERE key = ?`);
  const quotaWrite = db.prepare<[string, number, number]>(
    `INSERT INTO write_quota (key, window_start, count) VALUES (?, ?, ?)
     ON CONFLICT(key) DO UPDATE SET window_start = excluded.window_start, count = excluded.count`,
  );
  const quotaPrune = db.prepare<[number]>(`DELETE FROM write_quota WHERE window_start < ?`);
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

  app.get('/orvane/aroundMinhaJson.php', { schema: { querystring: SCHEMAS.aroundMinha } }, async (req) => {
    const q = req.query as { ville?: string; lat?: string; lon?: string; heure?: string };
    if (q.ville) return toMinians(ofCity.all(q.ville, q.ville, CITY_LIMIT), null);
    if (q.lat === undefined) throw new BadParameter('lat', true);
    if (q.lon === undefined) throw new BadParameter('lon', true);
    const { rows, distances } = nearest(Number(q.lat), Number(q.lon));
    const list = toMinians(rows, distances);
    if (q.heure === 'oui') {
      // By time of day; offices without a time this week go last.
      const key = (m: Record<string, unknown>) => (m.horaire === NO_OFFICE ? '99' : String(m.horaire));
      list.sort((a, b) => key(a).localeCompare(key(b)) || (a.distance as number) - (b.distance as number));
    }
    return list;
  });

  app.get('/orvane/getVilleJson.php', { schema: { querystring: SCHEMAS.villeList } }, async (req) => {
    return villes.all((req.query as { onlyRP: string }).onlyRP === '1' ? 1 : 0);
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

  /** Counts one write against a key's hourly quota; false when the quota is spent. */
  const takeQuota = db.transaction((key: string, cap: number, t: number): boolean => {
    const q = quotaRead.get(key);
    const fresh = !q || t - q.window_start >= HOUR_MS;
    const count = fresh ? 1 : q.count + 1;
    if (count > cap) return false;
    quotaWrite.run(key, fresh ? t : q.window_start, count);
    if (fresh) quotaPrune.run(t - HOUR_MS);
    return true;
  });

  app.post('/orvane/insertAndroidToken.php', { schema: { body: SCHEMAS.pushToken } }, async (req, reply) => {
    const b = req.body as { registration_id: string; device_id?: string; name: string; type: string; active?: boolean };
    const t = now();
    const seen = tokenSeen.get(b.registration_id);
    // A phone posts its token at every start and return: a known token seen lately needs no write.
    if (seen && t.getTime() - Date.parse(seen.last_seen) < limits.tokenRefreshMs) return { success: 'OK' };
    if (!seen) {
      if (tokenCount.get()!.n >= limits.tokenTableCap) {
        req.log.warn('registre des jetons plein : nouveau jeton refusé');
        return reply.code(503).header('retry-after', '3600').send({ success: 'KO', error: 'registre des jetons plein' });
      }
      if (!takeQuota.immediate(`token:${req.ip}`, limits.tokensPerAddressPerHour, t.getTime())) {
        return reply.code(429).header('retry-after', '3600')
          .send({ success: 'KO', error: 'Trop de jetons envoyés depuis cette adresse, réessayez plus tard' });
      }
    }
    upsertToken.run({
      registration_id: b.registration_id,
      device_id: b.device_id ?? b.registration_id,
      name: b.name,
      type: b.type,
      active: b.active === false ? 0 : 1,
      seen: t.toISOString(),
    });
    return { success: 'OK' };
  });

  app.get('/orvane/getPlanningWeek.php', { schema: { querystring: SCHEMAS.planningWeek } }, async (req) => {
    const q = req.query as { semaine: string; id: string; annee?: string };
    const office = officeById.get(Number(q.id));
    // With its year the week is exact; a bare number (older clients) is read from the current week.
    const first = q.annee === undefined
      ? sundayOfWeekNumber(Number(q.semaine), currentSunday())
      : sundayOfIsoWeek(Number(q.annee), Number(q.semaine));
    if (!office || first === null) return { success: 'KO', planning: [] };
    const last = first + 7 * (PLANNING_WEEKS - 1);
    const stored = new Map(plannedRange.all(office.id, formatIso(first), formatIso(last)).map((p) => [p.sunday, p.heure]));
    const planning = [];
    for (let s = first; s <= last; s += 7) {
      planning.push({ dateDebut: formatDashed(s), heure: stored.get(formatIso(s)) ?? usualTime(office.semaines, s) });
    }
    return { success: 'OK', planning };
  });

  // The sign-in answer carries the office's data and its query the credential: never kept by a cache.
  app.get('/orvane/getInfos.php', { schema: { querystring: SCHEMAS.signIn } }, async (req, reply) => {
    reply.header('cache-control', 'no-store');
    const q = req.query as { login: string; password: string };
    const result = await signIn.check(q.login, q.password, req.ip, req.log);
    const refused = refusal(reply, result);
    if (refused) return refused;
    const office = result.kind === 'ok' ? officeById.get(result.officeId) : undefined;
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

  app.post('/orvane/updatePlanning.php', {
    schema: { body: SCHEMAS.planningForm },
    preValidation: async (req) => {
      req.body = await readForm(req);
    },
  }, async (req, reply) => {
    reply.header('cache-control', 'no-store');
    const f = req.body as { id: string; heure: string; deb: string; fin?: string; jour?: string; active?: string; login?: string; password?: string };
    const deb = parseIso(f.deb);
    if (deb === null) throw new BadParameter('deb');
    const fin = f.fin === undefined ? deb : parseIso(f.fin);
    if (fin === null || fin < deb || fin - deb > 6) throw new BadParameter('fin');
    if (!f.login || !f.password) return reply.code(403).send({ success: 'KO', error: 'identifiant administrateur requis' });

    const result = await signIn.check(f.login, f.password, req.ip, req.log);
    const refused = refusal(reply, result);
    if (refused) return refused;
    const office = result.kind === 'ok' ? officeById.get(result.officeId) : undefined;
    if (!office) return reply.code(403).send({ success: 'KO', error: 'identifiant administrateur refusé' });
    if (office.id !== Number(f.id)) {
      return reply.code(403).send({ success: 'KO', error: "cet administrateur ne gère pas l'office demandé" });
    }
    const sunday = sundayOf(deb);
    if (sunday < currentSunday()) return reply.code(403).send({ success: 'KO', error: PAST_WEEK_MESSAGE });

    const active = f.active ?? '1';
    writePlanning.run({
      office_id: office.id,
      sunday: formatIso(sunday),
      semaine: weekNumber(sunday),
      heure: active === '1' ? normaliseTime(f.heure)! : NO_OFFICE,
      jour: f.jour ?? office.jour,
      updated_at: now().toISOString(),
    });
    return { success: 'OK' };
  });
}
