// Everything that is SQLite's own lives here: opening the file, its pragmas,
// the statement cache and the WAL checkpoints. The queries elsewhere are plain
// Kysely; what they must write differently per engine is in `dialecte.ts`.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

import Database from 'better-sqlite3';
import { type Dialect, SqliteDialect } from 'kysely';

/** How often the WAL is copied back into the database file, off the main thread. */
const PERIODE_POINT_DE_CONTROLE_MS = 100;
/**
 * WAL size (in 4 KiB pages) past which a commit on the main thread folds the
 * rest back itself: a bound on the file should the checkpointer fall behind.
 * Under a steady stream of writes the checkpointer never finds the WAL whole
 * (a commit lands during each of its passes), so the file only starts afresh
 * once a commit reaches this bound and waits for that fold and its two
 * fsyncs, ~10 ms of a stopped event loop. Each message dirties 4 to 5 pages
 * (the table, its three indexes, the id counter): at the chat bench's rate
 * 64 MiB came round every 0.8 s, enough on its own to set the p99; 256 MiB
 * makes it four times rarer.
 */
const PAGES_WAL_MAX = 65_536;

export interface Moteur {
  dialecte: Dialect;
  /** Statements straight on the connection while no transaction holds it (`Direct`). */
  direct: Direct;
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
 * The same handful of queries run on every request: keeping their prepared
 * statements saves SQLite from compiling them each time. Statements run one
 * at a time to completion (nothing here streams), so sharing them is safe.
 */
function avecCache(sqlite: Database.Database) {
  const cache = new Map<string, Instruction>();
  return {
    close: () => sqlite.close(),
    prepare(texte: string) {
      let s = cache.get(texte);
      if (!s) {
        s = enObjets(sqlite.prepare(texte));
        if (cache.size >= 500) cache.delete(cache.keys().next().value!);
        cache.set(texte, s);
      }
      return s;
    },
  };
}

// The checkpointer: its own connection in a worker thread. A passive
// checkpoint never blocks the writer, and the commits on the main thread no
// longer stop to copy the WAL back (the slowest inserts did exactly that);
// they only do so past `PAGES_WAL_MAX`, should this thread fall behind.
const POINTS_DE_CONTROLE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.module);
const db = new Database(workerData.chemin, { fileMustExist: true });
db.pragma('busy_timeout = 1000');
// Passes follow each other until one copies everything: each is shorter than
// the last, and the next commit after a complete one starts the WAL afresh,
// so it stays small even under a steady stream of writes.
const passer = () => {
  try {
    for (let i = 0; i < 50; i++) {
      const [r] = db.pragma('wal_checkpoint(PASSIVE)');
      if (r.busy || r.checkpointed >= r.log) break;
    }
  } catch {}
};
const minuteur = setInterval(passer, workerData.periodeMs);
parentPort.on('message', () => {
  clearInterval(minuteur);
  passer();
  db.close();
  parentPort.close();
});
`;

function lancerPointsDeControle(chemin: string, sqlite: Database.Database): () => Promise<void> {
  const worker = new Worker(POINTS_DE_CONTROLE, {
    eval: true,
    workerData: {
      chemin,
      module: createRequire(import.meta.url).resolve('better-sqlite3'),
      periodeMs: PERIODE_POINT_DE_CONTROLE_MS,
    },
  });
  const fin = new Promise<void>((resoudre) => worker.once('exit', () => resoudre()));
  // Without its checkpointer, commits fold the WAL back as SQLite does by default.
  worker.once('error', () => {
    if (sqlite.open) sqlite.pragma('wal_autocheckpoint = 1000');
  });
  worker.unref();
  return async () => {
    worker.postMessage('fin');
    const delai = setTimeout(() => void worker.terminate(), 2000);
    await fin;
    clearTimeout(delai);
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
}

const directs = new WeakMap<object, Direct>();

/** Binds the Kysely instance of a SQLite database to its direct path (`ouvrirBase` does). */
export function lierDirect(db: object, direct: Direct): void {
  directs.set(db, direct);
}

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
  // Reads straight from the mapped file, and a page cache that holds a
  // community of tens of thousands of members.
  sqlite.pragma('mmap_size = 268435456');
  sqlite.pragma('cache_size = -65536');
  let arreter = async () => {};
  if (chemin !== ':memory:') {
    sqlite.pragma(`wal_autocheckpoint = ${PAGES_WAL_MAX}`);
    // After the WAL starts afresh, its file is cut back to this size: the
    // bound above, so that cutting a file of hundreds of megabytes never
    // comes on top of the fold.
    sqlite.pragma(`journal_size_limit = ${PAGES_WAL_MAX * 4096}`);
    arreter = lancerPointsDeControle(chemin, sqlite);
  }
  const base = avecCache(sqlite);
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
  };
  return {
    dialecte: new SqliteDialect({ database: base }),
    direct,
    async fermer() {
      if (sqlite.open) sqlite.close();
      await arreter();
    },
  };
}
