/*
 * Office rows held in memory by one process. Every use reads a revision from
 * the database first (offices and planning change rarely, and triggers raise
 * the revision at each change): a different revision drops every row, so
 * that a change made by any process, or by an operator, is seen at the next
 * request of every process. Rows read after the revision are at least as new
 * as it, so a row is never kept under a revision older than itself.
 */
export class RowCache<T> {
  private revision: string | null = null;
  private readonly rows = new Map<string, T>();

  constructor(private readonly max = 200_000) {}

  /** The rows of the keys that exist, in the order of `keys`; `load` gives the missing ones as [key, row]. */
  async get(revision: string, keys: readonly string[], load: (missing: string[]) => Promise<[string, T][]> | [string, T][]): Promise<T[]> {
    if (revision !== this.revision) {
      this.rows.clear();
      this.revision = revision;
    }
    const found = new Map<string, T>();
    const missing: string[] = [];
    for (const key of keys) {
      const row = this.rows.get(key);
      if (row !== undefined) found.set(key, row);
      else missing.push(key);
    }
    if (missing.length) {
      const loaded = await load(missing);
      // Another request may have seen a newer revision meanwhile: then these rows are not kept.
      const keep = this.revision === revision;
      if (keep && this.rows.size + loaded.length > this.max) this.rows.clear();
      for (const [key, row] of loaded) {
        found.set(key, row);
        if (keep) this.rows.set(key, row);
      }
    }
    const out: T[] = [];
    for (const key of keys) {
      const row = found.get(key);
      if (row !== undefined) out.push(row);
    }
    return out;
  }
}
