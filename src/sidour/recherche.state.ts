import { signal } from '@angular/core';
import type { NavData } from '../app/services/nav-data.service';
import { INDEX_PATH, type LoadedIndex, type SearchHit, parseIndex, search } from './recherche.logic';

export const RESULTATS_MAX = 50;
export const MESSAGE_INDEX_ILLISIBLE = "La recherche n'est pas disponible : l'index du Sidour n'a pas pu être lu.";
export const messageAucun = (q: string) => `Aucun passage trouvé pour « ${q.trim()} ».`;
export function messageNombre(n: number): string {
  if (n >= RESULTATS_MAX) return `Les ${RESULTATS_MAX} premiers résultats`;
  return n === 1 ? '1 résultat' : `${n} résultats`;
}

export interface RechercheDeps {
  /** Text of an asset of the application, or null when it cannot be read. */
  readText: (path: string) => Promise<string | null>;
  navData: NavData;
  navigate: (path: string) => void;
}

export type RechercheEtat = 'vide' | 'chargement' | 'resultats' | 'aucun' | 'erreur';

/** The search box of the Sidour tab: the index is read at the first search, then every word typed searches it. */
export class RechercheState {
  readonly query = signal('');
  readonly hits = signal<SearchHit[]>([]);
  readonly etat = signal<RechercheEtat>('vide');
  private index: Promise<LoadedIndex | null> | null = null;
  private asked = 0;

  constructor(private readonly deps: RechercheDeps) {}

  private loadIndex(): Promise<LoadedIndex | null> {
    this.index ??= this.deps
      .readText(INDEX_PATH)
      .catch(() => null)
      .then((text) => {
        const index = parseIndex(text);
        // a failed read is tried again by the next search
        if (!index) this.index = null;
        return index;
      });
    return this.index;
  }

  /** Searches the text typed; an answer overtaken by a later query is dropped. */
  async chercher(q: string): Promise<void> {
    const n = ++this.asked;
    this.query.set(q);
    if (q.trim() === '') {
      this.hits.set([]);
      this.etat.set('vide');
      return;
    }
    if (this.etat() === 'vide' || this.etat() === 'erreur') this.etat.set('chargement');
    const index = await this.loadIndex();
    if (n !== this.asked) return;
    if (!index) {
      this.hits.set([]);
      this.etat.set('erreur');
      return;
    }
    const hits = search(index, q, RESULTATS_MAX);
    this.hits.set(hits);
    this.etat.set(hits.length ? 'resultats' : 'aucun');
  }

  /** Opens the page of a result, at its passage. */
  ouvrir(hit: SearchHit): void {
    this.deps.navData.setData('ShowPrierePage', {
      isChaharit: false,
      idPriere: -1,
      page: hit.file,
      ...(hit.rank >= 0 ? { passage: hit.rank } : {}),
    });
    this.deps.navigate('/voir-priere');
  }
}
