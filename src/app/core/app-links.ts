import { formatIsoDate, parseIsoDate, type CivilDate } from './local-date-time';

/**
 * What can be shared or opened from outside the app (a message, a calendar entry, a
 * link tapped on the phone): each has one address, the same on the web and in the
 * installed app.
 */
export type AppLinkTarget =
  | { readonly kind: 'minha-office'; readonly id: string }
  | { readonly kind: 'chaharit-office'; readonly id: string }
  | { readonly kind: 'prayer'; readonly name: string }
  | { readonly kind: 'day'; readonly date: CivilDate };

const SEGMENT = /^[A-Za-z0-9_-]{1,80}$/;

/** The path of a target, from the app's root ("/office/minha/12"). */
export function appLinkPath(target: AppLinkTarget): string {
  switch (target.kind) {
    case 'minha-office':
      return `/office/minha/${encodeURIComponent(target.id)}`;
    case 'chaharit-office':
      return `/office/chaharit/${encodeURIComponent(target.id)}`;
    case 'prayer':
      return `/priere/${encodeURIComponent(target.name)}`;
    case 'day':
      return `/horaires/${formatIsoDate(target.date)}`;
  }
}

/** The full address of a target: `origin` is the public web origin ("https://www.orvane.fr"), without a trailing slash. */
export function appLinkUrl(origin: string, target: AppLinkTarget): string {
  return `${origin}${appLinkPath(target)}`;
}

/** The target of a path or full address, or null when it names none (or a malformed one). */
export function parseAppLink(address: string): AppLinkTarget | null {
  let path: string;
  try {
    path = new URL(address, 'https://app.invalid').pathname;
  } catch {
    return null;
  }
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.length === 3 && parts[0] === 'office' && SEGMENT.test(parts[2])) {
    if (parts[1] === 'minha') return { kind: 'minha-office', id: parts[2] };
    if (parts[1] === 'chaharit') return { kind: 'chaharit-office', id: parts[2] };
  }
  if (parts.length === 2 && parts[0] === 'priere' && SEGMENT.test(parts[1])) return { kind: 'prayer', name: parts[1] };
  if (parts.length === 2 && parts[0] === 'horaires') {
    const date = /^\d{4}-\d{2}-\d{2}$/.test(parts[1]) ? parseIsoDate(parts[1]) : null;
    if (date) return { kind: 'day', date };
  }
  return null;
}
