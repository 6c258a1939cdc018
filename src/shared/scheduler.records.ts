import type { TypeAlarme } from './zmanim.logic';

/*
 * The Scheduler's stored records: every preference key it reads or writes and the JSON layout
 * of each value. Keys are plain (no client prefix). Readers go through `parse*`, which give
 * null for an absent or unreadable record.
 */

/** "alarmes_" followed by the member's value in decimal: alarmes_0 … alarmes_12. */
export function alarmeKey(type: TypeAlarme): string {
  return `alarmes_${type}`;
}
export const OMER_KEY = 'alarmes_omer';
/** Holds "true" once the Android notification channels exist. */
export const CHANNELS_KEY = 'channelsnotification';
export const CHANNELS_DONE = 'true';

export interface JourAlarme {
  /** Weekday, 0 = Sunday … 6 = Saturday. */
  id: number;
  title: string;
  checked: boolean;
}

/** Alarm record; JSON fields in this order: jours, sound, minutesBefore. */
export interface AlarmeRecord {
  /** Seven entries, Monday to Sunday. */
  jours: JourAlarme[];
  sound: string;
  /** 0 to 240 */
  minutesBefore: number;
}

export interface OmerRecord {
  on: boolean;
}

export const SON_DEFAUT = 'Défaut 2 Sec';
export const MINUTES_MAX = 240;

/** The seven days in stored order, Monday first, all unticked. */
export function joursVides(): JourAlarme[] {
  return [
    { id: 1, title: 'Lundi', checked: false },
    { id: 2, title: 'Mardi', checked: false },
    { id: 3, title: 'Mercredi', checked: false },
    { id: 4, title: 'Jeudi', checked: false },
    { id: 5, title: 'Vendredi', checked: false },
    { id: 6, title: 'Samedi', checked: false },
    { id: 0, title: 'Dimanche', checked: false },
  ];
}

export function serializeAlarme(record: AlarmeRecord): string {
  return JSON.stringify({
    jours: record.jours.map((j) => ({ id: j.id, title: j.title, checked: j.checked })),
    sound: record.sound,
    minutesBefore: record.minutesBefore,
  });
}

function isJour(v: unknown): v is JourAlarme {
  if (typeof v !== 'object' || v === null) return false;
  const j = v as Record<string, unknown>;
  return Number.isInteger(j['id']) && typeof j['checked'] === 'boolean' && (j['title'] === undefined || typeof j['title'] === 'string');
}

function parseJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export function parseAlarme(text: string | null): AlarmeRecord | null {
  const v = parseJson(text);
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Record<string, unknown>;
  const minutes = r['minutesBefore'];
  if (!Array.isArray(r['jours']) || !r['jours'].every(isJour)) return null;
  if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 0 || minutes > MINUTES_MAX) return null;
  return {
    jours: (r['jours'] as JourAlarme[]).map((j) => ({ id: j.id, title: j.title ?? '', checked: j.checked })),
    sound: typeof r['sound'] === 'string' ? r['sound'] : SON_DEFAUT,
    minutesBefore: minutes,
  };
}

export function serializeOmer(record: OmerRecord): string {
  return JSON.stringify({ on: record.on });
}

export function parseOmer(text: string | null): OmerRecord | null {
  const v = parseJson(text);
  if (typeof v !== 'object' || v === null || typeof (v as Record<string, unknown>)['on'] !== 'boolean') return null;
  return { on: (v as OmerRecord).on };
}

/** The candle-lighting reminder: before the candles of every Chabbat and Yom Tov eve. */
export const BOUGIES_KEY = 'alarmes_bougies';
export const BOUGIES_MINUTES_MAX = 120;

/** Candle-lighting reminder record; JSON fields in this order: on, sound, minutesBefore. */
export interface BougiesRecord {
  on: boolean;
  sound: string;
  /** 0 to 120 */
  minutesBefore: number;
}

export function serializeBougies(record: BougiesRecord): string {
  return JSON.stringify({ on: record.on, sound: record.sound, minutesBefore: record.minutesBefore });
}

export function parseBougies(text: string | null): BougiesRecord | null {
  const v = parseJson(text);
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Record<string, unknown>;
  const minutes = r['minutesBefore'];
  if (typeof r['on'] !== 'boolean') return null;
  if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 0 || minutes > BOUGIES_MINUTES_MAX) return null;
  return { on: r['on'], sound: typeof r['sound'] === 'string' ? r['sound'] : SON_DEFAUT, minutesBefore: minutes };
}
