/*
 * Windowing of a long list of cards of varying height: only the cards near the
 * visible part are built; two spacers stand for the others. Heights not yet
 * measured are taken as the estimate.
 */

export interface ListWindow {
  /** First card built. */
  start: number;
  /** One past the last card built. */
  end: number;
  /** Height standing for the cards before `start`. */
  padTop: number;
  /** Height standing for the cards from `end` on. */
  padBottom: number;
}

export interface WindowQuery {
  count: number;
  /** Measured heights by index; missing entries use `estimate`. */
  heights: ReadonlyMap<number, number>;
  estimate: number;
  /** Scroll offset from the top of the list (negative while the list starts below the top). */
  scrollTop: number;
  viewport: number;
  /** Extra height built above and below the visible part. */
  overscan: number;
}

export function listWindow(q: WindowQuery): ListWindow {
  const { count, heights, estimate } = q;
  const h = (i: number) => heights.get(i) ?? estimate;
  const from = Math.max(0, q.scrollTop - q.overscan);
  const to = Math.max(0, q.scrollTop) + q.viewport + q.overscan;
  let y = 0;
  let start = 0;
  while (start < count && y + h(start) <= from) y += h(start++);
  const padTop = y;
  let end = start;
  while (end < count && y < to) y += h(end++);
  let padBottom = 0;
  for (let i = end; i < count; i++) padBottom += h(i);
  return { start, end, padTop, padBottom };
}
