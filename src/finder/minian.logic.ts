import type { Minian } from '../app/services/records';
import { contactLink } from '../shared/contact.logic';

/** An office of the list, with its contact details turned into HTML links. */
export interface ShownMinian extends Minian {
  contactLink: string;
}

/** The list of the week, ready to show. */
export interface PreparedList {
  data: ShownMinian[];
  debut: string | undefined;
  fin: string | undefined;
}

/** The time written for the week means no office when it reads this way once rewritten. */
export const NO_OFFICE_TIME = '00h00';

/** "18:30:00" → "18h30": the first five characters, the first ":" becoming "h". */
export function rewriteHoraire(horaire: unknown): string {
  return String(horaire ?? '')
    .slice(0, 5)
    .replace(':', 'h');
}

function text(v: unknown): string | undefined {
  return v === null || v === undefined ? undefined : String(v);
}

/**
 * The offices of an answer in order: times rewritten, offices without a time
 * this week left out, the week taken from the first office kept, contacts linked.
 */
export function prepareMinians(answer: readonly Minian[]): PreparedList {
  const data: ShownMinian[] = [];
  let debut: string | undefined;
  let fin: string | undefined;
  for (const element of answer) {
    const m = { ...element } as ShownMinian;
    m.horaire = rewriteHoraire(m.horaire);
    if (m.horaire === NO_OFFICE_TIME) continue;
    if (debut === undefined) {
      debut = text(m.debut);
      fin = text(m.fin);
    }
    m.contactLink = contactLink(m.contact);
    data.push(m);
  }
  return { data, debut, fin };
}

/** "Semaine du … au …", shown when the week is known. */
export function weekLine(debut: string | undefined, fin: string | undefined): string | null {
  return debut ? `Semaine du ${debut} au ${fin ?? ''}` : null;
}
