import { type CivilDate, weekday } from '../app/core/local-date-time';
import type { OsName } from '../platform/ports';

/** Whether a civil date is a Saturday. */
export function isSaturday(today: CivilDate): boolean {
  return weekday(today) === 6;
}

/** Subject prefix of the Minha finder's contact e-mail, before the build label and the platform. */
export const CONTACT_SUBJECT_PREFIX = 'Information,aide ou suggestion (';

/** A promotion flag set the way the server writes it: true, a non-zero number, "1" or "true". */
export function isFlagSet(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') return ['1', 'true', 'oui', 'yes'].includes(v.trim().toLowerCase());
  return false;
}

/** The promotion is for this phone: on iOS when its ios flag is set, or else when its android flag is. */
export function promotionIsForPhone(os: OsName, ios: unknown, android: unknown): boolean {
  return (os === 'ios' && isFlagSet(ios)) || isFlagSet(android);
}

/** A banner page is set when its address has more than 4 characters. */
export function hasPromotionPage(urlWeb: unknown): urlWeb is string {
  return typeof urlWeb === 'string' && urlWeb.length > 4;
}

/**
 * The address resolved against the page's base when it is an http(s) address,
 * otherwise null: pages and pictures named by a server are opened or shown
 * only through the web.
 */
export function webAddress(url: unknown, base: string | undefined): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const u = base ? new URL(url.trim(), base) : new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/** Milliseconds a banner stays up; a timer that is not a number hides it at once. */
export function promotionDelayMs(timer: unknown): number {
  const n = Number(timer);
  return Number.isFinite(n) && n > 0 ? n * 1000 : 0;
}
