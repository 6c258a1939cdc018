/*
 * Chooses the store: a postgres:// (or postgresql://) address in
 * ORVANE_DATABASE_URL selects PostgreSQL; otherwise SQLite, in the file given
 * (':memory:' for tests).
 */
import { PostgresStore } from './postgres';
import { SqliteStore } from './sqlite';
import { isPostgresUrl, StoreError, type Store } from './store';

export * from './store';

export interface StoreChoice {
  /** A PostgreSQL address; when set, the SQLite path is not used. */
  databaseUrl?: string;
  /** SQLite file, ':memory:' by default. */
  dbPath?: string;
  /** SQLite: the size the file may grow to; beyond, writes fail as "database full". */
  maxDatabaseMb?: number;
}

export async function openStore(choice: StoreChoice): Promise<Store> {
  if (choice.databaseUrl) {
    if (!isPostgresUrl(choice.databaseUrl)) {
      throw new StoreError(
        'refused',
        'ORVANE_DATABASE_URL doit commencer par postgres:// ou postgresql:// (sans elle, le serveur prend SQLite).',
      );
    }
    return PostgresStore.open(choice.databaseUrl);
  }
  return SqliteStore.open(choice.dbPath ?? ':memory:', { maxDatabaseMb: choice.maxDatabaseMb });
}
