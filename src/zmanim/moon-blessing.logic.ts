import { type CivilDate, type LocalDateTime, addDays, dateOf, formatHHmm, sameDate } from '../app/core/local-date-time';
import type { EmailMessage } from '../platform/ports';
import type { KidushLevanaBoundaries } from '../shared/calculator';
import { MOON_OBSERVER_SUBJECT } from '../shared/moon-blessing';

/* The moon-blessing indicator of a displayed date: which row shows, with which text and colour,
 * from the molad-based boundaries that the calculator gives for a civil date at the place. */

/** The period begins, or the blessing may be said. */
export const BK_VERT = '#8aeda4';
/** The period ends, or the blessing may not be said. */
export const BK_ROUGE = '#fc0303';
export const BK_DANS = '✔';
export const BK_HORS = 'x';
/** Days after the displayed date searched for the end of the period. */
export const BK_JOURS_SUIVANTS = 7;

export interface BkRow {
  visible: boolean;
  text: string;
  color: string;
}

export interface BkState {
  /** Above the first time (a boundary before 08:00). */
  upper: BkRow;
  /** Below the last time. */
  lower: BkRow;
  showHautParleur: boolean;
}

export function hiddenBk(): BkState {
  const hidden = { visible: false, text: '', color: '' };
  return { upper: { ...hidden }, lower: { ...hidden }, showHautParleur: false };
}

/**
 * The indicator of `date`. `boundaries(d)` gives the beginning (seven days after the molad) and the
 * end (half-way to the next molad) that fall on civil date d, as wall-clock times of the place.
 */
export function displayBK(date: CivilDate, today: CivilDate, boundaries: (d: CivilDate) => KidushLevanaBoundaries): BkState {
  const state = hiddenBk();
  const haut = (): void => {
    state.showHautParleur = sameDate(date, today);
  };
  const show = (time: LocalDateTime, color: string): void => {
    const row = time.hour < 8 ? state.upper : state.lower;
    Object.assign(row, { visible: true, text: formatHHmm(time), color });
  };
  const lower = (text: string, color: string): void => {
    Object.assign(state.lower, { visible: true, text, color });
  };

  const { begin, end } = boundaries(date);
  if (begin) {
    if (sameDate(dateOf(begin), date)) {
      show(begin, BK_VERT);
      haut();
    } else {
      lower(BK_HORS, BK_ROUGE);
    }
  } else if (end) {
    if (sameDate(dateOf(end), date)) show(end, BK_ROUGE);
    else lower(BK_DANS, BK_VERT);
    haut();
  } else if (endWithin(date, boundaries)) {
    lower(BK_DANS, BK_VERT);
    haut();
  } else {
    lower(BK_HORS, BK_ROUGE);
  }
  return state;
}

/** Whether the end of the period falls on one of the seven days after `date`. */
function endWithin(date: CivilDate, boundaries: (d: CivilDate) => KidushLevanaBoundaries): boolean {
  for (let k = 1; k <= BK_JOURS_SUIVANTS; k++) {
    if (boundaries(addDays(date, k)).end) return true;
  }
  return false;
}

/** The moon picture of a Hebrew day of the month. */
export function imageLune(jourLune: number): string {
  return `assets/imgs/moon${jourLune}.png`;
}

/** The e-mail reporting that the moon can be seen at the user's place. */
export function mailObservateur(supportEmail: string, ville: string): EmailMessage {
  return {
    to: [supportEmail],
    subject: MOON_OBSERVER_SUBJECT,
    body: `Je me situe à ${ville} et on peut observer la lune`,
  };
}
