import { type LocalDateTime, formatHHmm } from '../app/core/local-date-time';
import type { CalendarDay, CandleKind, FastKind } from './calculator';
import { candleLightingFrom, getMoisHebreu } from './zmanim.logic';

/*
 * The name of a day and its times, as the Horaires screen shows them under the Hebrew date:
 * Roch ‘Hodech, the ‘Hanouka candle of the night, the fasts with their start and end, Pourim,
 * the Omer count of the evening and the candle lighting of an eve. Pure: the calendar facts and
 * the few zmanim needed are handed in.
 */

/** The times a day's lines may need: this date's, and the sunset of the day before. */
export interface JourZmanim {
  aube: LocalDateTime | null;
  coucher: LocalDateTime | null;
  coucherVeille: LocalDateTime | null;
  /** Nightfall at 7.08°, the end of the fasts but Kippour. */
  sortie708: LocalDateTime | null;
  /** Nightfall at 8.5°, the end of Chabbat and Yom Tov (and of Kippour). */
  sortie85: LocalDateTime | null;
}

export interface JourLigne {
  /** What kind of line, for styling and tests. */
  kind: 'roshHodech' | 'hanouka' | 'jeune' | 'pourim' | 'omer' | 'bougies';
  label: string;
  /** The time(s) or the count, in words; empty when the label says all. */
  detail: string;
}

export const NOMS_JEUNES: Readonly<Record<FastKind, string>> = {
  guedalia: 'Jeûne de Guedalia',
  tevet: 'Jeûne du 10 Tévète',
  esther: 'Jeûne d’Esther',
  tamouz: 'Jeûne du 17 Tamouz',
  premiersNes: 'Jeûne des premiers-nés',
  av: 'Ticha Béav',
  kippour: 'Kippour',
};

/** "1re", "2e"… for a candle; "1er", "2e"… for a day. */
function ordinal(n: number, feminine: boolean): string {
  return n === 1 ? (feminine ? '1re' : '1er') : `${n}e`;
}

const hhmm = (t: LocalDateTime | null) => (t ? formatHHmm(t) : '--:--');

/**
 * The candle lighting of an evening: the sunset less 18 minutes (the time the first tab shows
 * for Chabbat) when lit before sunset; nightfall (8.5°, the end of Chabbat shown there) when
 * the day that ends is itself Chabbat or Yom Tov.
 */
export function heureBougies(kind: CandleKind, coucher: LocalDateTime | null, sortie85: LocalDateTime | null): LocalDateTime | null {
  if (kind === 'apresSortie') return sortie85;
  return coucher && candleLightingFrom(coucher);
}

/** The name of the eve: what begins this evening. */
export function nomVeille(b: NonNullable<CalendarDay['bougies']>): string {
  if (b.kippour) return 'Erev Kippour';
  if (b.kind === 'apresSortie') return b.chabbat ? 'Chabbat ce soir' : 'Yom Tov ce soir';
  if (b.chabbat && b.yomTov) return 'Erev Chabbat et Yom Tov';
  return b.chabbat ? 'Erev Chabbat' : 'Erev Yom Tov';
}

/** The lines of one date, in the order of the day. */
export function jourLignes(day: CalendarDay, z: JourZmanim): JourLigne[] {
  const out: JourLigne[] = [];
  if (day.roshHodech) out.push({ kind: 'roshHodech', label: `Roch ‘Hodech ${getMoisHebreu(day.roshHodech) ?? ''}`.trim(), detail: '' });
  if (day.pourim === 'pourim') out.push({ kind: 'pourim', label: 'Pourim', detail: '' });
  if (day.pourim === 'chouchane') out.push({ kind: 'pourim', label: 'Chouchane Pourim', detail: 'Pourim à Jérusalem' });
  if (day.fast) {
    const name = NOMS_JEUNES[day.fast];
    if (day.fast === 'av' || day.fast === 'kippour') {
      const fin = day.fast === 'kippour' ? z.sortie85 : z.sortie708;
      out.push({ kind: 'jeune', label: name, detail: `Début la veille à ${hhmm(z.coucherVeille)}, fin à ${hhmm(fin)}` });
    } else {
      out.push({ kind: 'jeune', label: name, detail: `Début à ${hhmm(z.aube)}, fin à ${hhmm(z.sortie708)}` });
    }
  }
  if (day.bougies) {
    const t = heureBougies(day.bougies.kind, z.coucher, z.sortie85);
    const when = day.bougies.kind === 'apresSortie' ? `après ${hhmm(t)}` : hhmm(t);
    out.push({ kind: 'bougies', label: nomVeille(day.bougies), detail: `Allumage des bougies ${when}` });
  }
  if (day.hanoukaBougie > 0)
    out.push({ kind: 'hanouka', label: '‘Hanouka', detail: `Ce soir, ${ordinal(day.hanoukaBougie, true)} bougie` });
  if (day.omerDuSoir > 0) out.push({ kind: 'omer', label: 'Omer', detail: `Ce soir, ${ordinal(day.omerDuSoir, false)} jour du Omer` });
  return out;
}
