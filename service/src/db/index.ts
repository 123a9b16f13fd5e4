// Opening the database: SQLite in WAL mode, then every pending migration.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, type Migration, Migrator, SqliteDialect } from 'kysely';

import * as m001 from './migrations/001_initial.ts';
import * as m002 from './migrations/002_index_recents.ts';
import type { Base } from './schema.ts';

const MIGRATIONS: Record<string, Migration> = {
  '001_initial': m001,
  '002_index_recents': m002,
};

export type Db = Kysely<Base>;

/**
 * The same handful of queries run on every request: keeping their prepared
 * statements saves SQLite from compiling them each time. Statements run one
 * at a time to completion (nothing here streams), so sharing them is safe.
 */
function avecCache(sqlite: Database.Database) {
  const cache = new Map<string, Database.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(texte: string) {
      let s = cache.get(texte);
      if (!s) {
        s = sqlite.prepare(texte);
        if (cache.size >= 500) cache.delete(cache.keys().next().value!);
        cache.set(texte, s);
      }
      return s;
    },
  };
}

export async function ouvrirBase(chemin: string): Promise<Db> {
  if (chemin !== ':memory:') fs.mkdirSync(path.dirname(chemin), { recursive: true });
  const sqlite = new Database(chemin);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Base>({ dialect: new SqliteDialect({ database: avecCache(sqlite) }) });
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => MIGRATIONS },
  });
  const { error } = await migrator.migrateToLatest();
  if (error) {
    await db.destroy();
    throw error instanceof Error ? error : new Error('Migration impossible');
  }
  return db;
}
