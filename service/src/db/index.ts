// Opening the database, then every pending migration: PostgreSQL when
// DATABASE_URL is set (it wins over DATABASE_PATH), otherwise SQLite on a local
// file (see `sqlite.ts`), with nothing to install.
import fs from 'node:fs';
import path from 'node:path';

import { type Dialect, Kysely, type Migration, Migrator, PostgresDialect } from 'kysely';
import pg from 'pg';

import { type Config, ErreurReglage } from '../config.ts';
import { nomPrepare } from './dialecte.ts';
import { lierPool, poolDe, RequetePreparee } from './pgPreparees.ts';
import * as m001 from './migrations/001_initial.ts';
import * as m002 from './migrations/002_index_recents.ts';
import * as m003 from './migrations/003_cles_comparees.ts';
import * as m004 from './migrations/004_securite.ts';
import * as m005 from './migrations/005_sessions.ts';
import * as m006 from './migrations/006_cles_messages.ts';
import * as m007 from './migrations/007_listes.ts';
import * as m008 from './migrations/008_index_messages.ts';
import type { Base } from './schema.ts';
import { lierDirect, ouvrirSqlite, type Direct, type SuiviWal } from './sqlite.ts';

/** Every migration by name, in order; `ouvrirBase` runs those not yet run. */
export const MIGRATIONS: Record<string, Migration> = {
  '001_initial': m001,
  '002_index_recents': m002,
  '003_cles_comparees': m003,
  '004_securite': m004,
  '005_sessions': m005,
  '006_cles_messages': m006,
  '007_listes': m007,
  '008_index_messages': m008,
};

export type Db = Kysely<Base>;

export interface BaseOuverte {
  db: Db;
  /** Closes the database and whatever its engine runs beside it. */
  fermer(): Promise<void>;
}

export type SourceBase =
  | { moteur: 'sqlite'; chemin: string }
  | { moteur: 'postgres'; url: string; pool: number; delaiMs: number };

type ReglagesBase = Pick<
  Config,
  'databasePath' | 'databaseUrl' | 'databasePoolSize' | 'databaseConnectTimeoutMs'
>;

export function sourceBase(config: ReglagesBase): SourceBase {
  if (config.databaseUrl) {
    return {
      moteur: 'postgres',
      url: config.databaseUrl,
      pool: config.databasePoolSize,
      delaiMs: config.databaseConnectTimeoutMs,
    };
  }
  return { moteur: 'sqlite', chemin: config.databasePath };
}

/** For start-up lines: the file, or the PostgreSQL host and database, never the password. */
export function decrireBase(source: SourceBase): string {
  if (source.moteur === 'sqlite') return source.chemin;
  try {
    const u = new URL(source.url);
    return `PostgreSQL ${u.host || 'local'}${u.pathname}`;
  } catch {
    return 'PostgreSQL';
  }
}

/**
 * int8 (what count(*) answers) read as a JS number, as SQLite gives it: every
 * count and id here stays far below 2^53.
 */
const TYPES_PG = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (v: string) => Number(v)
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

/** A connection that runs the hot queries as statements it prepared once (see `nomPrepare`). */
class ClientPrepare extends pg.Client {
  // pg's overloads are many; Kysely only ever calls query(text, values).
  override query(...args: any[]): any {
    const [texte, valeurs] = args;
    const nom = typeof texte === 'string' && args.length === 2 ? nomPrepare(texte) : undefined;
    if (!nom) return (super.query as (...a: any[]) => any)(...args);
    const requete = new RequetePreparee(nom, texte, valeurs ?? [], this);
    super.query(requete as never);
    return requete.promesse;
  }
}

/** Why PostgreSQL could not be reached, in French, without the address itself. */
function raison(e: unknown): string {
  const code = (e as { code?: unknown })?.code;
  const message = e instanceof Error ? e.message : '';
  if (code === 'ECONNREFUSED') return 'connexion refusée';
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return 'hôte inconnu';
  if (code === '28P01' || code === '28000') return 'identifiants refusés';
  if (code === '3D000') return "cette base n'existe pas";
  if (/timeout/i.test(message)) return 'aucune réponse dans le délai';
  return 'connexion impossible';
}

/** Opens the pool and proves the server answers, within the start-up delay. */
export async function ouvrirPool(source: Extract<SourceBase, { moteur: 'postgres' }>) {
  const pool = new pg.Pool({
    connectionString: source.url,
    max: source.pool,
    connectionTimeoutMillis: source.delaiMs,
    types: TYPES_PG,
    Client: ClientPrepare,
  });
  // An idle connection cut by the server (restart, failover) must not crash
  // the instance: the pool drops it and opens another on the next query.
  pool.on('error', () => {});
  try {
    const client = await pool.connect();
    client.release();
  } catch (e) {
    await pool.end().catch(() => {});
    throw new ErreurReglage(
      `DATABASE_URL : PostgreSQL injoignable, ${raison(e)} (DATABASE_URL: PostgreSQL not reachable)`,
    );
  }
  return pool;
}

/** The PostgreSQL pool under `db`, for what shares it (the limits); null on SQLite. */
export { poolDe };

export async function ouvrirBase(source: SourceBase | string): Promise<BaseOuverte> {
  const s: SourceBase = typeof source === 'string' ? { moteur: 'sqlite', chemin: source } : source;
  let dialecte: Dialect;
  let pool: pg.Pool | null = null;
  let fermerMoteur = async () => {};
  let direct: Direct | null = null;
  let suivi: SuiviWal | null = null;
  if (s.moteur === 'postgres') {
    pool = await ouvrirPool(s);
    dialecte = new PostgresDialect({ pool });
  } else {
    if (s.chemin !== ':memory:') fs.mkdirSync(path.dirname(s.chemin), { recursive: true });
    const moteur = ouvrirSqlite(s.chemin);
    dialecte = moteur.dialecte;
    fermerMoteur = moteur.fermer;
    direct = moteur.direct;
    suivi = moteur.suivi;
  }
  const db = new Kysely<Base>({ dialect: dialecte });
  if (pool) lierPool(db, pool);
  if (direct) lierDirect(db, direct, suivi);
  const fermer = async () => {
    await db.destroy();
    await fermerMoteur();
  };
  // On PostgreSQL the migrator holds an advisory lock: instances starting
  // together migrate once.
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
