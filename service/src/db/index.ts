// Opening the database, then every pending migration: PostgreSQL when
// DATABASE_URL is set (it wins over DATABASE_PATH), otherwise SQLite on a local
// file in WAL mode, with nothing to install.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, type Migration, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import { type Config, ErreurReglage } from '../config.ts';
import * as m001 from './migrations/001_initial.ts';
import * as m002 from './migrations/002_index_recents.ts';
import type { Base } from './schema.ts';

const MIGRATIONS: Record<string, Migration> = {
  '001_initial': m001,
  '002_index_recents': m002,
};

export type Db = Kysely<Base>;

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

function ouvrirSqlite(chemin: string): Db {
  if (chemin !== ':memory:') fs.mkdirSync(path.dirname(chemin), { recursive: true });
  const sqlite = new Database(chemin);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Base>({ dialect: new SqliteDialect({ database: avecCache(sqlite) }) });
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

const pools = new WeakMap<Db, pg.Pool>();

/** The PostgreSQL pool under `db`, for what shares it (the limits); null on SQLite. */
export function poolDe(db: Db): pg.Pool | null {
  return pools.get(db) ?? null;
}

export async function ouvrirBase(source: SourceBase | string): Promise<Db> {
  const s: SourceBase = typeof source === 'string' ? { moteur: 'sqlite', chemin: source } : source;
  let db: Db;
  if (s.moteur === 'postgres') {
    const pool = await ouvrirPool(s);
    db = new Kysely<Base>({ dialect: new PostgresDialect({ pool }) });
    pools.set(db, pool);
  } else {
    db = ouvrirSqlite(s.chemin);
  }
  // On PostgreSQL the migrator holds an advisory lock: instances starting
  // together migrate once.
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
