/*
 * The shape of every query and form the server accepts, as JSON schemas that
 * Fastify checks before a handler runs; a value out of shape gets a 400 that
 * names the parameter. Unknown parameters are ignored (a newer app may send
 * more).
 */
import type { FastifyError } from 'fastify';

type Schema = Record<string, unknown>;

const text = (max: number, min = 0): Schema => ({
  type: 'string',
  minLength: min,
  maxLength: max,
  pattern: '^[^\\u0000-\\u001f\\u007f]*$',
});
const pattern = (p: string, max = 32): Schema => ({ type: 'string', maxLength: max, pattern: p });

/** Plain decimals (no exponent, no hexadecimal) within the range of a latitude or a longitude. */
export const LATITUDE = pattern('^[-+]?(90(\\.0*)?|[1-8]?\\d(\\.\\d*)?|\\.\\d+)$');
export const LONGITUDE = pattern('^[-+]?(180(\\.0*)?|(1[0-7]\\d|[1-9]?\\d)(\\.\\d*)?|\\.\\d+)$');
/** A whole number from 1. */
export const PAGE = pattern('^[1-9]\\d{0,5}$');
export const ID = pattern('^[1-9]\\d{0,8}$');
export const WEEK = pattern('^([1-9]|[1-4]\\d|5[0-3])$');
export const YEAR = pattern('^\\d{4}$');
/** A radius in km, more than zero. */
export const RADIUS = pattern('^(?=.*[1-9])(\\d{1,5}(\\.\\d*)?|\\.\\d+)$');
export const CLOCK_TIME = pattern('^([01]\\d|2[0-3]):[0-5]\\d(:[0-5]\\d)?$', 8);
export const ISO_DAY = pattern('^\\d{4}-\\d{2}-\\d{2}$', 10);
export const DIGEST = pattern('^[0-9a-f]{64}$', 64);
export const NAME = text(200);
export const LOGIN = text(200, 1);

const EMPTY: Schema = { type: 'string', maxLength: 0 };

const query = (properties: Record<string, Schema>, required: string[] = []): Schema => ({ type: 'object', properties, required });

export const SCHEMAS = {
  aroundMinha: query({ id: ID, ville: NAME, lat: LATITUDE, lon: LONGITUDE, heure: { type: 'string', enum: ['oui', 'non'] } }),
  villeList: query({ onlyRP: { type: 'string', enum: ['0', '1'] } }, ['onlyRP']),
  planningWeek: query({ semaine: WEEK, id: ID, annee: YEAR }, ['semaine', 'id']),
  signIn: query({ login: LOGIN, password: DIGEST }, ['login', 'password']),
  pushToken: {
    type: 'object',
    properties: {
      name: text(20, 1),
      registration_id: text(1024, 1),
      device_id: text(1024, 1),
      active: { type: 'boolean' },
      type: text(20, 1),
    },
    required: ['registration_id', 'name', 'type'],
  },
  planningForm: {
    type: 'object',
    properties: {
      id: ID,
      semaine: WEEK,
      heure: CLOCK_TIME,
      deb: ISO_DAY,
      fin: ISO_DAY,
      jour: text(500),
      active: { type: 'string', enum: ['0', '1'] },
      login: LOGIN,
      password: DIGEST,
    },
    required: ['id', 'heure', 'deb'],
  },
  chaharitAround: query({ ville: NAME, lat: LATITUDE, lon: LONGITUDE, page: PAGE, id: { anyOf: [ID, { type: 'string', maxLength: 0 }] } }, [
    'page',
  ]),
  // A country chosen without a known position sends the coordinates empty.
  chaharitVille: query({ lat: { anyOf: [LATITUDE, EMPTY] }, lon: { anyOf: [LONGITUDE, EMPTY] }, pays: NAME }),
  nextChaharit: query(
    {
      lat: LATITUDE,
      lon: LONGITUDE,
      jour: pattern('^[1-7]$'),
      rayon: RADIUS,
      heure: CLOCK_TIME,
      yaCritere: { type: 'string', enum: ['0', '1'] },
      page: PAGE,
    },
    ['lat', 'lon', 'jour', 'rayon', 'page'],
  ),
} as const;

/** A 400 naming the parameter, for a check that a schema cannot express (a pair given together, a real date). */
export class BadParameter extends Error {
  readonly statusCode = 400;
  constructor(
    readonly parameter: string,
    readonly missing = false,
  ) {
    super(`${missing ? 'paramètre manquant' : 'paramètre invalide'} : ${parameter}`);
  }
}

interface AjvError {
  keyword: string;
  instancePath?: string;
  params?: { missingProperty?: string };
}

/**
 * The French message of a failed schema check: which parameter is missing or
 * out of shape. The value itself is never repeated (it may be a credential).
 */
export function validationMessage(err: FastifyError): { message: string; parameter: string | null } {
  const first = (err.validation as AjvError[] | undefined)?.[0];
  const field = first?.params?.missingProperty ?? first?.instancePath?.split('/')[1] ?? null;
  const where = err.validationContext === 'body' ? 'champ' : 'paramètre';
  if (field === null)
    return { message: err.validationContext === 'body' ? 'corps de requête invalide' : 'requête invalide', parameter: null };
  const name = decodeURIComponent(field.replace(/~1/g, '/').replace(/~0/g, '~')).slice(0, 40);
  return { message: `${where} ${first?.keyword === 'required' ? 'manquant' : 'invalide'} : ${name}`, parameter: name };
}
