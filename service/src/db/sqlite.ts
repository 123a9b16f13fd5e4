// Everything that is SQLite's own lives here: opening the file, its pragmas,
// the statement cache, the direct path; the WAL checkpoints are in
// `pointsDeControle.ts`. The queries elsewhere are plain Kysely; what they
// must write differently per engine is in `dialecte.ts`.
import Database from 'better-sqlite3';
import { type Dialect, SqliteDialect } from 'kysely';

import {
  lancerPointsDeControle,
  PAGES_WAL_MAX,
  type PointsDeControle,
  type SuiviWal,
} from './pointsDeControle.ts';

export type { SuiviWal };

export interface Moteur {
  dialecte: Dialect;
  /** Statements straight on the connection while no transaction holds it (`Direct`). */
  direct: Direct;
  /** The checkpointer, for the tests; null for an in-memory database. */
  suivi: SuiviWal | null;
  /** Stops the checkpoints and closes every connection; the WAL is folded back in. */
  fermer(): Promise<void>;
}

/** What Kysely uses of a statement. */
interface Instruction {
  reader: boolean;
  all(parametres: unknown[]): unknown[];
  run(parametres: unknown[]): Database.RunResult;
  iterate(parametres: unknown[]): IterableIterator<unknown>;
}

/**
 * A statement that returns rows hands them as arrays, which become objects
 * here: better-sqlite3 builds each row object in C++, one property at a time
 * across the boundary, which took a third longer than reading the values
 * (20 candidate rows: 67 µs against 45). Same keys, same order; of two
 * columns of the same name the last wins, as before.
 */
function enObjets(s: Database.Statement): Instruction {
  if (!s.reader) return s as unknown as Instruction;
  const noms = s.columns().map((c) => c.name);
  s.raw(true);
  const objet = (valeurs: unknown[]) => {
    const o: Record<string, unknown> = {};
    for (let j = 0; j < noms.length; j++) o[noms[j]] = valeurs[j];
    return o;
  };
  return {
    reader: true,
    all(parametres) {
      const lignes = s.all(parametres) as unknown[];
      for (let i = 0; i < lignes.length; i++) lignes[i] = objet(lignes[i] as unknown[]);
      return lignes;
    },
    run: (parametres) => s.run(parametres),
    *iterate(parametres) {
      for (const valeurs of s.iterate(parametres)) yield objet(valeurs as unknown[]);
    },
  };
}

/**
 * Writes to the messages alone: the lookups that `version` guards never read
 * that table, and the chat writes it far more often than anything else.
 */
const MESSAGES_SEULS = /^\s*(insert\s+into|update|delete\s+from)\s+"messages"\s/i;

/** `s`, telling `ecrit` after each run of it, even one that failed half-way. */
function signale(s: Instruction, ecrit: () => void): Instruction {
  return {
    reader: s.reader,
    all(parametres) {
      try {
        return s.all(parametres);
      } finally {
        ecrit();
      }
    },
    run(parametres) {
      try {
        return s.run(parametres);
      } finally {
        ecrit();
      }
    },
    *iterate(parametres) {
      try {
        yield* s.iterate(parametres);
      } finally {
        ecrit();
      }
    },
  };
}

/**
 * The same handful of queries run on every request: keeping their prepared
 * statements saves SQLite from compiling them each time. Statements run one
 * at a time to completion (nothing here streams), so sharing them is safe.
 * Every statement that may change a table other than the messages calls
 * `ecrit` once it has run.
 */
function avecCache(sqlite: Database.Database, ecrit: () => void) {
  const cache = new Map<string, Instruction>();
  return {
    close: () => sqlite.close(),
    prepare(texte: string) {
      let s = cache.get(texte);
      if (!s) {
        const brute = sqlite.prepare(texte);
        s = enObjets(brute);
        if (!brute.readonly && !MESSAGES_SEULS.test(texte)) s = signale(s, ecrit);
        if (cache.size >= 500) cache.delete(cache.keys().next().value!);
        cache.set(texte, s);
      }
      return s;
    },
  };
}

/**
 * Statements run straight on the connection, synchronously. Outside a
 * transaction each statement commits alone, so running one between two of
 * Kysely's queries changes nothing another caller could tell; inside one (a
 * Kysely transaction holds the connection), it would join that transaction's
 * work and share its fate: both answer null then, and the caller waits its
 * turn through Kysely.
 */
export interface Direct {
  /** The rows of one statement (none for a statement that returns nothing). */
  executer(texte: string, parametres: readonly unknown[]): unknown[] | null;
  /**
   * One statement per list of parameters, all in one transaction: the rows of
   * each. A failure rolls everything back and is thrown.
   */
  enLot(texte: string, listes: readonly (readonly unknown[])[]): unknown[][] | null;
  /**
   * Pending while the checkpointer runs the pass that lets the WAL start
   * afresh: writes that can wait (the batched messages) commit after it.
   */
  retenue(): Promise<void> | null;
  /**
   * A number that changes whenever anything but the messages may have
   * changed in the database: a statement of this connection that can write
   * (committed or not), a commit of any other connection, another process's
   * included (the moderation command). Null once the connection is closed.
   */
  version(): number | null;
}

const directs = new WeakMap<object, Direct>();
const suivis = new WeakMap<object, SuiviWal>();

/** Binds the Kysely instance of a SQLite database to its direct path (`ouvrirBase` does). */
export function lierDirect(db: object, direct: Direct, suivi: SuiviWal | null): void {
  directs.set(db, direct);
  if (suivi) suivis.set(db, suivi);
}

/** The checkpointer under a Kysely instance opened on a SQLite file (for the tests). */
export const suiviWalDe = (db: object): SuiviWal | undefined => suivis.get(db);

/**
 * The direct path of a Kysely instance opened on SQLite; undefined for a
 * transaction's handle (its statements go through its own connection) and on
 * PostgreSQL.
 */
export const directDe = (db: object): Direct | undefined => directs.get(db);

export function ouvrirSqlite(chemin: string): Moteur {
  const sqlite = new Database(chemin);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // A page cache that holds a community of tens of thousands of members, and
  // no mapped file: a mapped page is not kept in that cache, so each read
  // looks it up in the WAL and maps it anew. Between the chat's commits a
  // session lookup cost 35–41 µs that way, 26–32 µs from the cache.
  sqlite.pragma('mmap_size = 0');
  sqlite.pragma('cache_size = -65536');
  let points: PointsDeControle | null = null;
  if (chemin !== ':memory:') {
    sqlite.pragma(`wal_autocheckpoint = ${PAGES_WAL_MAX}`);
    // After the WAL starts afresh, its file is cut back to this size: the
    // bound above, so that cutting a file of hundreds of megabytes never
    // comes on top of the fold.
    sqlite.pragma(`journal_size_limit = ${PAGES_WAL_MAX * 4096}`);
    points = lancerPointsDeControle(chemin, sqlite);
  }
  // Own writes count here as they run; other connections' commits show in
  // SQLite's data_version, which a checkpoint leaves as it is.
  let generation = 0;
  let autres: unknown = null;
  const dataVersion = sqlite.prepare('pragma data_version').pluck();
  const base = avecCache(sqlite, () => void generation++);
  const libre = () => sqlite.open && !sqlite.inTransaction;
  const lancer = (s: Instruction, parametres: readonly unknown[]): unknown[] => {
    if (s.reader) return s.all(parametres as unknown[]);
    s.run(parametres as unknown[]);
    return [];
  };
  const direct: Direct = {
    executer: (texte, parametres) => (libre() ? lancer(base.prepare(texte), parametres) : null),
    enLot(texte, listes) {
      if (!libre()) return null;
      const s = base.prepare(texte);
      return sqlite.transaction(() => listes.map((p) => lancer(s, p)))();
    },
    retenue: () => points?.retenue() ?? null,
    version() {
      if (!sqlite.open) return null;
      const v = dataVersion.get();
      if (v !== autres) {
        autres = v;
        generation++;
      }
      return generation;
    },
  };
  return {
    dialecte: new SqliteDialect({ database: base }),
    direct,
    suivi: points,
    async fermer() {
      if (sqlite.open) sqlite.close();
      await points?.arreter();
    },
  };
}
