/*
 * Reading query and form values from outside: anything malformed reads as
 * "no value", so that handlers answer with nothing rather than fail.
 */
import type { FastifyRequest } from 'fastify';

const MAX_TEXT = 200;

/** A query value when it was given once, as text of a sensible length. */
export function queryText(req: FastifyRequest, key: string, max = MAX_TEXT): string | undefined {
  const v = (req.query as Record<string, unknown> | undefined)?.[key];
  return typeof v === 'string' && v.length <= max ? v : undefined;
}

/** A latitude/longitude pair read from query text; null when either is missing, not a number or out of range. */
export function readPosition(lat: unknown, lon: unknown): { lat: number; lon: number } | null {
  const a = readNumber(lat);
  const b = readNumber(lon);
  if (a === null || b === null || Math.abs(a) > 90 || Math.abs(b) > 180) return null;
  return { lat: a, lon: b };
}

/** A plain decimal number from query text (no exponent, no hex, at most 32 characters). */
export function readNumber(text: unknown): number | null {
  if (typeof text !== 'string' || text.length > 32 || !/^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : null;
}

/** A positive whole number no larger than max, or null. */
export function readPositiveInt(text: unknown, max: number): number | null {
  if (typeof text !== 'string' || !/^\d{1,9}$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return n >= 1 && n <= max ? n : null;
}
