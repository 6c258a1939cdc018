/*
 * Reading size of the prayer pages. Pages write their font sizes as size marks of two digits,
 * a point, a zero and "pt" ("07.0pt" … "14.0pt"); the viewer moves the eight sizes of the
 * window below and at the current size together.
 */

export const TAILLE_DEFAUT = '14';

/** The size mark of a size in points: at least two digits, then ".0pt". */
export function sizeMark(size: number): string {
  return (size < 0 ? '-' + String(-size).padStart(2, '0') : String(size).padStart(2, '0')) + '.0pt';
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&');

/**
 * Moves every size mark of the window from − 7 to from by (to − from). The walk goes against the
 * move (downwards when sizes grow) so that a mark already moved is not moved again. A mark is
 * only matched whole, so that "14.0pt" is never read inside "114.0pt".
 */
export function rewriteSizes(markup: string, from: number, to: number): string {
  const d = to - from;
  if (d === 0 || !Number.isFinite(d)) return markup;
  let out = markup;
  const sizes: number[] = [];
  for (let s = from - 7; s <= from; s++) sizes.push(s);
  if (d > 0) sizes.reverse();
  for (const s of sizes) {
    out = out.replace(new RegExp('(?<![\\d-])' + escape(sizeMark(s)), 'gi'), sizeMark(s + d));
  }
  return out;
}

/** Whole number of a size text ("14.0" or "16"); NaN when it is not one. */
export function sizeValue(text: string): number {
  return Number.parseInt(text, 10);
}

/** A stored size is kept only when it reads as a whole number; otherwise the default applies. */
export function readStoredTaille(value: string | null): { taille: string; write: boolean } {
  if (value === null) return { taille: TAILLE_DEFAUT, write: true };
  return /^-?\d+$/.test(value.trim()) ? { taille: value.trim(), write: false } : { taille: TAILLE_DEFAUT, write: false };
}
