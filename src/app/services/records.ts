/*
 * Records of the main server. Every JSON object received becomes a record by
 * copying all of its properties; the interfaces list the fields the app reads.
 */

/** A record built from a JSON object by copying every property. */
export class JsonRecord {
  [key: string]: unknown;
  static initWithJSON<T extends JsonRecord>(this: new () => T, json: unknown): T {
    const r = new this();
    if (json && typeof json === 'object') Object.assign(r, json);
    return r;
  }
}

export interface Minian {
  id: number | string;
  nom: string;
  rue: string;
  codePostal: string;
  ville: string;
  latitude: number;
  longitude: number;
  distance?: number | string;
  horaire: string;
  jour: string;
  office: string;
  contact: string;
  informations: string;
  debut: string;
  fin: string;
  [key: string]: unknown;
}

export interface Ville {
  ville: string;
  [key: string]: unknown;
}

export interface Promotion {
  urlImage: string;
  urlWeb: string;
  timer: number;
  ios: unknown;
  android: unknown;
  [key: string]: unknown;
}

export interface PromotionAnswer {
  promotions: Promotion[];
  [key: string]: unknown;
}

export interface OfficeAdminInfo {
  success: string;
  idAdresse: number | string;
  nom: string;
  ville: string;
  office: string;
  jours: string;
  infos: string;
  arvith: string;
  [key: string]: unknown;
}

export interface PlanningEntry {
  dateDebut: string;
  heure: string;
  [key: string]: unknown;
}

export interface PlanningWeekAnswer {
  success: string;
  planning: PlanningEntry[];
  [key: string]: unknown;
}

export interface PlanningFile {
  nom: string;
  id: number | string;
  fichier: string;
  [key: string]: unknown;
}

/** Copies an array of JSON objects into records; anything else gives null. */
export function toRecords<T>(json: unknown): T[] | null {
  if (!Array.isArray(json)) return null;
  return json.map((o) => JsonRecord.initWithJSON(o) as unknown as T);
}

/** Copies one JSON object into a record; anything else gives null. */
export function toRecord<T>(json: unknown): T | null {
  if (!json || typeof json !== 'object' || Array.isArray(json)) return null;
  return JsonRecord.initWithJSON(json) as unknown as T;
}
