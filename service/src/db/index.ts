// Opening the database: SQLite in WAL mode, then every pending migration.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, type Migration, Migrator, SqliteDialect } from 'kysely';

import * as m001 from './migrations/001_initial.ts';
import type { Base } from './schema.ts';

const MIGRATIONS: Record<string, Migration> = {
  '001_initial': m001,
};

export type Db = Kysely<Base>;

export async function ouvrirBase(chemin: string): Promise<Db> {
  if (chemin !== ':memory:') fs.mkdirSync(path.dirname(chemin), { recursive: true });
  const sqlite = new Database(chemin);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Base>({ dialect: new SqliteDialect({ database: sqlite }) });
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
