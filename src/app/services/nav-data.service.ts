import type { ChaharitMinian } from './chaharit.records';
import type { Minian, OfficeAdminInfo } from './records';

/** The record handed to the prayer viewer. */
export interface PrayerRequest {
  isChaharit: boolean;
  idPriere: number;
  /** A page found by the Sidour search: its file (without ".htm"), shown as it is instead of the entry's. */
  page?: string;
  /** With `page`: the rank of the passage to bring into view (its headings and paragraphs in order). */
  passage?: number;
}

/** Hand-off records between screens, one type per key. */
export interface NavDataRecords {
  AroundPage: { latitude?: number; longitude?: number; heure?: boolean; ville?: string };
  VillePage: { onlyRP: boolean };
  /** `data` is absent when the map is opened before the list has arrived. */
  AroundMapPage: { latitude?: number; longitude?: number; data: Minian[] | undefined };
  FicheMinianPage: { minian: Minian };
  datavelmar: { data: OfficeAdminInfo };
  ShowPrierePage: PrayerRequest;
  AroundChaharitPage: { latitude?: number; longitude?: number; ville?: string; minha?: ChaharitMinian };
  AroundChaharitMapPage: { latitude?: number; longitude?: number; data: ChaharitMinian[] };
  ChaharitFicheMinianPage: { minian: ChaharitMinian };
  ChaharitPaysPage: { latitude?: number; longitude?: number };
  ChaharitVillePage: { latitude?: number; longitude?: number; pays?: string };
  ChaharitProchain: { latitude?: number; longitude?: number };
  /** `dateChoisie` "YYYY-MM-DD", `rayon` a radius label such as "5 Km". */
  ChaharitProchainListe: { dateChoisie: string; rayon: string; yaCritere: boolean; latitude?: number; longitude?: number };
}

export type NavDataKey = keyof NavDataRecords;

/** The screen hand-off store: one value per key, kept for the life of the process. */
export class NavData {
  private readonly values = new Map<NavDataKey, unknown>();

  setData<K extends NavDataKey>(key: K, value: NavDataRecords[K]): void {
    this.values.set(key, value);
  }

  getData<K extends NavDataKey>(key: K): NavDataRecords[K] | undefined {
    return this.values.get(key) as NavDataRecords[K] | undefined;
  }
}
