// Opening the database: the engine (SQLite, see `sqlite.ts`), then every
// pending migration.
import fs from 'node:fs';
import path from 'node:path';

import { Kysely, type Migration, Migrator } from 'kysely';

import * as m001 from './migrations/001_initial.ts';
import * as m002 from './migrations/002_index_recents.ts';
import * as m003 from './migrations/003_cles_comparees.ts';
import * as m004 from './migrations/004_sessions.ts';
import type { Base } from './schema.ts';
import { ouvrirSqlite } from './sqlite.ts';

const MIGRATIONS: Record<string, Migration> = {
  '001_initial': m001,
  '002_index_recents': m002,
  '003_cles_comparees': m003,
  '004_sessions': m004,
};

export type Db = Kysely<Base>;

export interface BaseOuverte {
  db: Db;
  /** Closes the database and whatever its engine runs beside it. */
  fermer(): Promise<void>;
}

export async function ouvrirBase(chemin: string): Promise<BaseOuverte> {
  if (chemin !== ':memory:') fs.mkdirSync(path.dirname(chemin), { recursive: true });
  const moteur = ouvrirSqlite(chemin);
  const db = new Kysely<Base>({ dialect: moteur.dialecte });
  const fermer = async () => {
    await db.destroy();
    await moteur.fermer();
  };
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => MIGRATIONS },
  });
  const { error } = await migrator.migrateToLatest();
  if (error) {
    await fermer();
    throw error instanceof Error ? error : new Error('Migration impossible');
  }
  return { db, fermer };
}
