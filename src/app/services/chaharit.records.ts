/*
 * Records of the Chaharit server. Every JSON object received becomes a record
 * by copying all of its properties; the interfaces list the fields the screens
 * read. Fields the server leaves out stay absent and are shown as empty text.
 */

/** One morning-prayer office, from the nearby answer or the next-Chaharit answer. */
export interface ChaharitMinian {
  id: number | string;
  nom: string;
  rue?: string;
  codePostal?: string;
  ville?: string;
  pays?: string;
  distance?: number | string;
  latitude?: number;
  longitude?: number;
  /** 0 (or "0"): the day fields hold clock times; anything else: the office meets before sunrise. */
  heure?: number | string;
  dimanche?: string;
  /** Nearby answer: Monday and Thursday; next-Chaharit answer: Monday. */
  lundi?: string;
  /** Nearby answer: Tuesday, Wednesday and Friday; next-Chaharit answer: Tuesday. */
  mardi?: string;
  mercredi?: string;
  jeudi?: string;
  vendredi?: string;
  samedi?: string;
  roch?: string;
  ferie?: string;
  chabbat?: string;
  contact?: string;
  informations?: string;
  /** Summary of the times, shown in the detail's bubble. */
  horaire?: string;
  /** The contact details as safe HTML with links (added by the nearby list). */
  contactLink?: string;
  /** The time that applies on the searched date, "HH:mm" (added by the next-Chaharit results). */
  heureCalcul?: string;
  /** True when `heureCalcul` was computed from sunrise. */
  isNet?: boolean;
  [key: string]: unknown;
}

/** One entry of the city list. */
export interface ChaharitVille {
  ville: string;
  [key: string]: unknown;
}

/** One entry of the country list. */
export interface ChaharitPays {
  pays: string;
  [key: string]: unknown;
}
