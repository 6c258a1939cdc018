/*
 * The main server: Minha offices, city lists, promotion, push tokens, admin
 * sign-in, planning week and planning update, calculation-file list.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerConfig } from './config';
import type { MinhaOfficeRow, MinhaWeekRow, Store } from './store/index';
import { isDigest, verifyDigest } from './auth';
import { nearest, RadiusHints, roundKm } from './geo';
import { queryText, readPosition, readPositiveInt } from './input';
import { formatDashed, formatIso, formatSlashed, parisDay, parseIso, sundayOf, sundayOfWeekNumber, weekNumber, type Day } from './weeks';

export interface ApiDeps {
  store: Store;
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

export function registerMinhaApi(app: FastifyInstance, { store, now, config }: ApiDeps): void {
  const currentSunday = () => sundayOf(parisDay(now()));
  const hints = new RadiusHints();

  /** The offices as the app reads them, with this week's time. */
  function toMinians(rows: MinhaWeekRow[], sunday: Day, distances: Map<number, number> | null): Record<string, unknown>[] {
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
      horaire: r.planned ?? usualTime(r.semaines, sunday),
      jour: r.jour,
      office: r.office,
      contact: r.contact,
      informations: r.informations,
      debut,
      fin,
    }));
  }

  app.get('/orvane/aroundMinhaJson.php', async (req) => {
    const ville = queryText(req, 'ville');
    const sunday = currentSunday();
    if (ville !== undefined && ville !== '') return toMinians(await store.minhaOfCity(ville, formatIso(sunday), CITY_LIMIT), sunday, null);
    const pos = readPosition(queryText(req, 'lat'), queryText(req, 'lon'));
    if (!pos) return [];
    const found = (await nearest(pos.lat, pos.lon, AROUND_LIMIT, (boxes) => store.minhaPlacesIn(boxes),
      { firstKm: FIRST_RADIUS_KM, maxKm: MAX_RADIUS_KM, hints })).slice(0, AROUND_LIMIT);
    const km = new Map(found.map((x) => [x.row.id, x.km]));
    const rows = (await store.minhaWeekRows(found.map((x) => x.row.id), formatIso(sunday)))
      .sort((a, b) => km.get(a.id)! - km.get(b.id)! || a.id - b.id);
    const list = toMinians(rows, sunday, km);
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
    return store.villes(onlyRP === '1');
  });

  app.get('/orvane/getFichiers.php', async () => store.fichiers());

  app.get('/boorvane/getPromotion/', async () => ({
    promotions: (await store.promotions()).map((p) => ({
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
    await store.upsertPushToken({
      registrationId: b.registration_id as string,
      deviceId: (b.device_id ?? b.registration_id) as string,
      name: b.name as string,
      type: b.type as string,
      active: b.active !== false,
      seen: now().toISOString(),
    });
    return { success: 'OK' };
  });

  app.get('/orvane/getPlanningWeek.php', async (req) => {
    const id = readPositiveInt(queryText(req, 'id'), 2 ** 31);
    const semaine = readPositiveInt(queryText(req, 'semaine'), 53);
    const office = id === null ? null : await store.minhaOffice(id);
    const first = semaine === null ? null : sundayOfWeekNumber(semaine, currentSunday());
    if (!office || first === null) return { success: 'KO', planning: [] };
    const last = first + 7 * (PLANNING_WEEKS - 1);
    const stored = new Map((await store.plannedRange(office.id, formatIso(first), formatIso(last))).map((p) => [p.sunday, p.heure]));
    const planning = [];
    for (let s = first; s <= last; s += 7) {
      planning.push({ dateDebut: formatDashed(s), heure: stored.get(formatIso(s)) ?? usualTime(office.semaines, s) });
    }
    return { success: 'OK', planning };
  });

  /** The office that a login and password digest manage, or null. */
  async function signedInOffice(login: unknown, digest: unknown): Promise<MinhaOfficeRow | null> {
    const account = typeof login === 'string' && login.length <= MAX_TEXT ? await store.adminByLogin(login) : null;
    const ok = await verifyDigest(digest, account?.hash ?? null);
    return ok && account ? await store.minhaOffice(account.office_id) : null;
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
    await store.writePlanning({
      officeId: office.id,
      sunday: formatIso(sunday),
      semaine: weekNumber(sunday),
      heure: active === '1' ? heure : NO_OFFICE,
      jour,
      updatedAt: now().toISOString(),
    });
    return { success: 'OK' };
  });
}
