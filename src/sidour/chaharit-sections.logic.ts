import type { PrayerRequest } from '../app/services/nav-data.service';

/* The sections of the morning prayer, as the prayer book lists them in each language. The
 * position of a section in its list is what the prayer viewer receives. */

export interface ChaharitSection {
  /** French label, shown first. */
  fr: string;
  /** Hebrew name with vowels; empty in the phonetic list. */
  he: string;
}

const PHONETIQUE: readonly ChaharitSection[] = [
  { fr: 'Début', he: '' },
  { fr: 'Yotsère', he: '' },
  { fr: 'Ta’hanoun', he: '' },
  { fr: 'Titkabal', he: '' },
  { fr: 'Hallel et Moussaf', he: '' },
];

const HEBREU: readonly ChaharitSection[] = [
  { fr: 'Début', he: 'פְּתִּיחָה' },
  { fr: 'Hodou', he: 'הוֹדוּ' },
  { fr: 'Yotsère', he: 'יוֹצֵר' },
  { fr: 'Ta’hanoun', he: 'תַּחֲנוּנִים' },
  { fr: 'Titkabal', he: 'תִּתְקַבַּל' },
  { fr: 'Hallel et Moussaf', he: 'הַלֵּל' },
];

export function chaharitSections(phonetique: boolean): readonly ChaharitSection[] {
  return phonetique ? PHONETIQUE : HEBREU;
}

/** The whole label: the French one, then the Hebrew name after a space. */
export function sectionLabel(s: ChaharitSection): string {
  return s.he ? `${s.fr} ${s.he}` : s.fr;
}

export function sectionRequest(position: number): PrayerRequest {
  return { isChaharit: true, idPriere: position };
}
