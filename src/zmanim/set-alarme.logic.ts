import type { OsName } from '../platform/ports';
import { type CivilDate, addDays } from '../app/core/local-date-time';
import { dateCourte } from './new-horaire.logic';
import { type AlarmeRecord, type JourAlarme, MINUTES_MAX, SON_DEFAUT, joursVides } from '../shared/scheduler.records';

/* The alarm settings of one zman and the ringtone chooser: what they show when they open, the
 * texts, and which file a ringtone plays on each platform. */

export interface AlarmeSettings {
  jours: JourAlarme[];
  alarme: string;
  minute: number;
}

/** 0 to 240 minutes before the time. */
export const MINUTE_CHOICES: readonly number[] = Array.from({ length: MINUTES_MAX + 1 }, (_, i) => i);

/** What the settings show: the stored record's days, sound and minutes, else nothing ticked, the default sound and 0. */
export function settingsFrom(record: AlarmeRecord | null): AlarmeSettings {
  const jours = joursVides();
  if (!record) return { jours, alarme: SON_DEFAUT, minute: 0 };
  for (const j of jours) j.checked = record.jours.some((r) => r.id === j.id && r.checked);
  return { jours, alarme: record.sound, minute: record.minutesBefore };
}

/** The last day of the planning horizon (today and seven more days), e.g. "mer. 8 mai 2024". */
export function dateFinText(today: CivilDate): string {
  return dateCourte(addDays(today, 7));
}

export const TEXTE_VALIDITE = (dateFin: string) => `Ces alarmes seront actives jusqu'au ${dateFin}.`;
export const TEXTE_PROLONGATION = "Le lancement de l'appli prolonge automatiquement cette date.";
export const TEXTE_ANDROID = 'Attention, Nous avons constatés que certains Smartphone étaient incompatibles avec notre système de sonnerie';
/** Said in the web version, where a page cannot ring once it is closed. */
export const TEXTE_WEB =
  "Sur la version web, l'alarme ne sonne que si la page Orvane reste ouverte (dans un onglet, même en arrière-plan, ordinateur allumé). " +
  "Si votre navigateur l'autorise, elle s'affiche aussi en notification.";
export const MESSAGE_SANS_NOTIFICATIONS = "Désolé mais vous devez accepter les notifications pour que l'alarme fonctionne";

export interface SonnerieEntry {
  id: number;
  name: string;
}

/** A sound's name as it is shown and read aloud: its file name's underscores become spaces. */
export function libelleSon(name: string): string {
  return name.replace(/_+/g, ' ').trim();
}

export function sonnerieEntries(names: readonly string[]): SonnerieEntry[] {
  return names.map((name, id) => ({ id, name }));
}

/**
 * The sound that an entry plays: its (possibly new) name, which is also the asset id, and the
 * file path given to the audio player. The default sound plays as the 5-second Apple ring, which
 * is in the platform's list, and the entry keeps that name afterwards.
 */
export function sonAJouer(os: OsName, name: string): { name: string; path: string } {
  let ext = '.m4r';
  let n = name;
  if (os === 'android' && n === SON_DEFAUT) {
    n = 'applering_5_sec';
    ext = '.wav';
  }
  if (os === 'ios') {
    if (n === SON_DEFAUT) n = 'AppleRing 5 Sec';
    return { name: n, path: `public/assets/sounds/${n}${ext}` };
  }
  return { name: n, path: n + ext };
}

/** In the web build a bare sound file lies in the sounds folder of the assets. */
export function webSoundUrl(path: string): string {
  return path.includes('/') ? path : `assets/sounds/${path}`;
}
