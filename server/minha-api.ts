/*
 * The main server: Minha offices, city lists, promotion, push tokens, admin
 * sign-in, planning week and planning update, calculation-file list.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerConfig } from './config';
import type { Store } from './store/index';
import { MinhaAnswers } from './minha-answers';
import { tooManyAttemptsMessage } from './login-throttle';
import { BadParameter, SCHEMAS } from './schemas';
import { DEVICE_TOKEN_MS, type SignInChecker, type SignInResult } from './sign-in';
import { formatDashed, formatIso, parisDay, parseIso, sundayOf, sundayOfIsoWeek, sundayOfWeekNumber, weekNumber, type Day } from './weeks';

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
  store: Store;
  /**
   * A function rather than a date: each request reads the clock, so the current week moves on
   * without a restart.
   */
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
/**
 * Midnight stands for "no time this week", so it cannot be used as a real time. Stored for a week,
 * it still counts as a planned value and hides the usual time.
 */
export const NO_OFFICE = '00:00:00';

/**
 * Hours need two digits and stop at 23, so "7:05" and "24:00" do not match. The seconds are
 * optional.
 */
const TIME = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

/** "HH:mm" or "HH:mm:ss" as "HH:mm:ss", or null. */
export function normaliseTime(text: string): string | null {
  // "17:25" leaves the third group undefined and becomes "17:25:00"; "17:25:30" comes back
  // unchanged.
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
  // An empty list must stop here, since the remainder by zero below would give NaN as an index.
  if (!Array.isArray(list) || list.length === 0) return NO_OFFICE;
  const n = list.length;
  // Successive Sundays are 7 days apart, so the quotient grows by one each week and walks through
  // the list. With 3 times, quotient 10 gives index 1 and quotient 11 index 2. Adding n before the
  // second remainder keeps the index in range for a negative day: -1 gives 2.
  const t = list[((Math.floor(sunday / 7) % n) + n) % n];
  return (typeof t === 'string' && normaliseTime(t)) || NO_OFFICE;
}

/** The answer to a sign-in that was not accepted; null when it was. */
export function refusal(reply: FastifyReply, result: SignInResult): FastifyReply | null {
  // A null from here says only that the result was neither throttled nor busy. A wrong credential
  // also gives null, so callers must still test for the kind "ok" before they use the office id.
  if (result.kind === 'throttled') {
    // Rounded up, so that a client which waits the given time does not come back too early: 1500
    // ms becomes 2 seconds.
    const seconds = Math.ceil(result.retryAfterMs / 1000);
    return reply
      .code(429)
      .header('retry-after', String(seconds))
      .send({ success: 'KO', error: tooManyAttemptsMessage(result.retryAfterMs), retryAfter: seconds });
  }
  if (result.kind === 'busy') return reply.code(503).header('retry-after', '5').send({ success: 'KO', error: BUSY_MESSAGE, retryAfter: 5 });
  return null;
}

/** Name of the cookie, and of the request header, that carry a device's sign-in token. */
export const DEVICE_COOKIE = 'orvane_device';
export const DEVICE_HEADER = 'x-orvane-device';

/** The device token the request carries: its header (native apps), else its cookie (the web build). */
export function deviceTokenOf(req: FastifyRequest): string | undefined {
  const header = req.headers[DEVICE_HEADER];
  if (typeof header === 'string' && header) return header;
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === DEVICE_COOKIE) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** Hands a new device token to the device: an HTTP-only cookie for browsers, the same value in a header for apps. */
function giveDeviceToken(req: FastifyRequest, reply: FastifyReply, token: string): void {
  const secure = req.protocol === 'https' ? '; Secure' : '';
  reply.header(
    'set-cookie',
    `${DEVICE_COOKIE}=${token}; Max-Age=${Math.floor(DEVICE_TOKEN_MS / 1000)}; Path=/orvane/; HttpOnly; SameSite=Strict${secure}`,
  );
  reply.header(DEVICE_HEADER, token);
}

/** The fields of a multipart form as text, or a 400: files, repeated or cut fields and unreadable bodies are refused. */
async function readForm(req: FastifyRequest): Promise<Record<string, string>> {
  if (!req.isMultipart()) throw Object.assign(new Error('formulaire multipart attendu'), { statusCode: 400 });
  const fields: Record<string, string> = {};
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') throw new BadParameter(part.fieldname.slice(0, 40));
      // Object.hasOwn looks only at fields already read, so a field named "toString" is not
      // mistaken for a repeated one. A repeat is refused rather than letting the last value win.
      if (typeof part.value !== 'string' || part.valueTruncated || Object.hasOwn(fields, part.fieldname)) {
        throw new BadParameter(part.fieldname.slice(0, 40));
      }
      fields[part.fieldname] = part.value;
    }
  } catch (e) {
    // The refusals thrown in the loop land in this catch too. They pass through unchanged to keep
    // the name of the field; other failures become a general 400.
    if (e instanceof BadParameter) throw e;
    throw Object.assign(new Error('formulaire illisible'), { statusCode: 400 });
  }
  return fields;
}

export function registerMinhaApi(app: FastifyInstance, { store, now, config, signIn, limits: limitsGiven }: ApiDeps): void {
  const limits = { ...DEFAULT_WRITE_LIMITS, ...limitsGiven };
  const currentSunday = () => sundayOf(parisDay(now()));
  const answers = new MinhaAnswers(store, {
    count: AROUND_LIMIT,
    firstKm: FIRST_RADIUS_KM,
    maxKm: MAX_RADIUS_KM,
    cityLimit: CITY_LIMIT,
    usualTime,
    noOffice: NO_OFFICE,
  });
  let quotasTaken = 0;

  app.get('/orvane/aroundMinhaJson.php', { schema: { querystring: SCHEMAS.aroundMinha } }, async (req, reply) => {
    const q = req.query as { id?: string; ville?: string; lat?: string; lon?: string; heure?: string };
    const sunday = currentSunday();
    reply.type('application/json; charset=utf-8');
    if (q.id) return answers.one(Number(q.id), sunday);
    if (q.ville) return answers.ofCity(q.ville, sunday);
    if (q.lat === undefined) throw new BadParameter('lat', true);
    if (q.lon === undefined) throw new BadParameter('lon', true);
    return answers.around(Number(q.lat), Number(q.lon), sunday, q.heure === 'oui');
  });

  app.get('/orvane/getVilleJson.php', { schema: { querystring: SCHEMAS.villeList } }, async (req) => {
    return store.villes((req.query as { onlyRP: string }).onlyRP === '1');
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

  app.post('/orvane/insertAndroidToken.php', { schema: { body: SCHEMAS.pushToken } }, async (req, reply) => {
    const b = req.body as { registration_id: string; device_id?: string; name: string; type: string; active?: boolean };
    const t = now();
    const seen = await store.pushTokenLastSeen(b.registration_id);
    // A phone posts its token at every start and return: a known token seen lately needs no write.
    if (seen !== null && t.getTime() - Date.parse(seen) < limits.tokenRefreshMs) return { success: 'OK' };
    if (seen === null) {
      if ((await store.countPushTokens()) >= limits.tokenTableCap) {
        req.log.warn('registre des jetons plein : nouveau jeton refusé');
        return reply.code(503).header('retry-after', '3600').send({ success: 'KO', error: 'registre des jetons plein' });
      }
      // Counted in the database, so that every process shares the address's quota.
      const taken = await store.takeQuota(`token:${req.ip}`, t.getTime(), limits.tokensPerAddressPerHour, HOUR_MS);
      // Windows over say nothing more: forgotten now and then.
      if (taken && ++quotasTaken % 100 === 1) await store.pruneQuotas(t.getTime() - HOUR_MS);
      if (!taken) {
        return reply
          .code(429)
          .header('retry-after', '3600')
          .send({ success: 'KO', error: 'Trop de jetons envoyés depuis cette adresse, réessayez plus tard' });
      }
    }
    await store.upsertPushToken({
      registrationId: b.registration_id,
      deviceId: b.device_id ?? b.registration_id,
      name: b.name,
      type: b.type,
      active: b.active !== false,
      seen: t.toISOString(),
    });
    return { success: 'OK' };
  });

  app.get('/orvane/getPlanningWeek.php', { schema: { querystring: SCHEMAS.planningWeek } }, async (req) => {
    const q = req.query as { semaine: string; id: string; annee?: string };
    const office = await store.minhaOffice(Number(q.id));
    // With its year the week is exact; a bare number (older clients) is read from the current week.
    const first =
      q.annee === undefined ? sundayOfWeekNumber(Number(q.semaine), currentSunday()) : sundayOfIsoWeek(Number(q.annee), Number(q.semaine));
    if (!office || first === null) return { success: 'KO', planning: [] };
    const last = first + 7 * (PLANNING_WEEKS - 1);
    const stored = new Map((await store.plannedRange(office.id, formatIso(first), formatIso(last))).map((p) => [p.sunday, p.heure]));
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
    const result = await signIn.check(q.login, q.password, req.ip, req.log, { token: deviceTokenOf(req), issue: true });
    const refused = refusal(reply, result);
    if (refused) return refused;
    const office = result.kind === 'ok' ? await store.minhaOffice(result.officeId) : null;
    if (!office) return { success: 'KO' };
    if (result.kind === 'ok' && result.deviceToken) giveDeviceToken(req, reply, result.deviceToken);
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

  app.post(
    '/orvane/updatePlanning.php',
    {
      schema: { body: SCHEMAS.planningForm },
      preValidation: async (req) => {
        req.body = await readForm(req);
      },
    },
    async (req, reply) => {
      reply.header('cache-control', 'no-store');
      const f = req.body as {
        id: string;
        heure: string;
        deb: string;
        fin?: string;
        jour?: string;
        active?: string;
        login?: string;
        password?: string;
      };
      const deb = parseIso(f.deb);
      if (deb === null) throw new BadParameter('deb');
      const fin = f.fin === undefined ? deb : parseIso(f.fin);
      if (fin === null || fin < deb || fin - deb > 6) throw new BadParameter('fin');
      if (!f.login || !f.password) return reply.code(403).send({ success: 'KO', error: 'identifiant administrateur requis' });

      const result = await signIn.check(f.login, f.password, req.ip, req.log, { token: deviceTokenOf(req) });
      const refused = refusal(reply, result);
      if (refused) return refused;
      const office = result.kind === 'ok' ? await store.minhaOffice(result.officeId) : null;
      if (!office) return reply.code(403).send({ success: 'KO', error: 'identifiant administrateur refusé' });
      if (office.id !== Number(f.id)) {
        return reply.code(403).send({ success: 'KO', error: "cet administrateur ne gère pas l'office demandé" });
      }
      const sunday = sundayOf(deb);
      if (sunday < currentSunday()) return reply.code(403).send({ success: 'KO', error: PAST_WEEK_MESSAGE });

      const active = f.active ?? '1';
      await store.writePlanning({
        officeId: office.id,
        sunday: formatIso(sunday),
        semaine: weekNumber(sunday),
        heure: active === '1' ? normaliseTime(f.heure)! : NO_OFFICE,
        jour: f.jour ?? office.jour,
        updatedAt: now().toISOString(),
      });
      return { success: 'OK' };
    },
  );
}
