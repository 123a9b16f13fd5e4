// Everything that is SQLite's own lives here: opening the file, its pragmas,
// the statement cache and the WAL checkpoints. The queries elsewhere are plain
// Kysely; what they must write differently per engine is in `dialecte.ts`.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

import Database from 'better-sqlite3';
import { type Dialect, SqliteDialect } from 'kysely';

/** How often the WAL is copied back into the database file, off the main thread. */
const PERIODE_POINT_DE_CONTROLE_MS = 25;
/**
 * WAL size (in 4 KiB pages) past which the checkpointer has the batched
 * writes held back for one pass (`Direct.retenue`), so that it completes and
 * the next commit starts the file afresh. Under a steady stream of writes the
 * checkpointer never finds the WAL whole by itself: a commit lands during
 * each of its passes.
 */
export const PAGES_REDEMARRAGE = 16_384;
/**
 * WAL size past which a commit on the main thread folds everything back
 * itself, as SQLite does, should the restarts above keep failing (a long
 * transaction, a checkpointer gone): ~10 ms of a stopped event loop and
 * more, two fsyncs. Each message dirties 4 to 5 pages (the table, its
 * indexes, the id counter), so this came round every 0.8 s at the chat
 * bench's rate when it was the only way the WAL started afresh.
 */
const PAGES_WAL_MAX = 65_536;
/** The longest the batched writes are held for one pass, whatever the checkpointer does. */
const RETENUE_MAX_MS = 200;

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
// longer stop to copy the WAL back (the slowest inserts did exactly that).
// Once the WAL is past `PAGES_REDEMARRAGE` it says so ("plein"); the main
// thread holds its batched writes back and asks for one more pass
// ("replier"), which then completes: little is left to copy by then.
const POINTS_DE_CONTROLE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.module);
const db = new Database(workerData.chemin, { fileMustExist: true });
db.pragma('busy_timeout = 1000');
let signale = false;
// A restart that failed (some other write landed during the pass) is tried
// again only after a while, so that the batched writes are not held back
// over and over.
let pasAvant = 0;
const passe = () => {
  try {
    const [r] = db.pragma('wal_checkpoint(PASSIVE)');
    return r;
  } catch {
    return null;
  }
};
// Passes follow each other until one copies everything: each is shorter than
// the last.
const passer = () => {
  for (let i = 0; i < 50; i++) {
    const r = passe();
    if (!r || r.busy) return;
    if (r.checkpointed >= r.log) return;
    if (r.log >= workerData.pagesRedemarrage && !signale && Date.now() >= pasAvant) {
      signale = true;
      parentPort.postMessage('plein');
      return;
    }
  }
};
const minuteur = setInterval(passer, workerData.periodeMs);
parentPort.on('message', (m) => {
  if (m === 'replier') {
    const r = passe();
    signale = false;
    const complet = r !== null && !r.busy && r.checkpointed >= r.log;
    if (!complet) pasAvant = Date.now() + 500;
    parentPort.postMessage(complet ? 'fait' : 'manque');
    return;
  }
  clearInterval(minuteur);
  passer();
  db.close();
  parentPort.close();
});
`;

/** What the tests see of the checkpointer. */
export interface SuiviWal {
  /** Restarting passes that completed: each let the WAL start afresh. */
  readonly redemarrages: number;
  /** Stops the checkpointer's thread at once, as a crash would. */
  couper(): Promise<void>;
}

interface PointsDeControle extends SuiviWal {
  /** While the checkpointer's restarting pass runs: the batched writes wait for it. */
  retenue(): Promise<void> | null;
  arreter(): Promise<void>;
}

function lancerPointsDeControle(
  chemin: string,
  sqlite: Database.Database,
  pagesRedemarrage: number,
): PointsDeControle {
  const worker = new Worker(POINTS_DE_CONTROLE, {
    eval: true,
    workerData: {
      chemin,
      module: createRequire(import.meta.url).resolve('better-sqlite3'),
      periodeMs: PERIODE_POINT_DE_CONTROLE_MS,
      pagesRedemarrage,
    },
  });
  let redemarrages = 0;
  let arret = false;
  const fin = new Promise<void>((resoudre) => worker.once('exit', () => resoudre()));
  let retenue: { promesse: Promise<void>; lever: () => void } | null = null;
  const lever = () => {
    const r = retenue;
    retenue = null;
    r?.lever();
  };
  // A pass only completes if nothing commits during it: the main thread
  // asks for it between two of its own commits, and the writes batched
  // meanwhile wait (`Lots`), while the event loop goes on.
  const demander = () => {
    if (retenue || !sqlite.open) return;
    let liberer = () => {};
    const promesse = new Promise<void>((r) => (liberer = r));
    const delai = setTimeout(lever, RETENUE_MAX_MS);
    retenue = {
      promesse,
      lever: () => {
        clearTimeout(delai);
        liberer();
      },
    };
    worker.postMessage('replier');
  };
  worker.on('message', (m) => {
    if (m === 'plein') return demander();
    if (m === 'fait') redemarrages++;
    lever();
  });
  // Without its checkpointer, commits fold the WAL back as SQLite does by
  // default, and nothing is held back any more.
  const perdu = () => {
    lever();
    if (!arret && sqlite.open) sqlite.pragma('wal_autocheckpoint = 1000');
  };
  worker.once('error', perdu);
  worker.once('exit', perdu);
  worker.unref();
  return {
    retenue: () => retenue?.promesse ?? null,
    get redemarrages() {
      return redemarrages;
    },
    async couper() {
      await worker.terminate();
    },
    async arreter() {
      arret = true;
      lever();
      worker.postMessage('fin');
      const delai = setTimeout(() => void worker.terminate(), 2000);
      await fin;
      clearTimeout(delai);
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

export function ouvrirSqlite(chemin: string, pagesRedemarrage = PAGES_REDEMARRAGE): Moteur {
  const sqlite = new Database(chemin);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // Reads straight from the mapped file, and a page cache that holds a
  // community of tens of thousands of members.
  sqlite.pragma('mmap_size = 268435456');
  sqlite.pragma('cache_size = -65536');
  let points: PointsDeControle | null = null;
  if (chemin !== ':memory:') {
    sqlite.pragma(`wal_autocheckpoint = ${PAGES_WAL_MAX}`);
    // After the WAL starts afresh, its file is cut back to this size: the
    // bound above, so that cutting a file of hundreds of megabytes never
    // comes on top of the fold.
    sqlite.pragma(`journal_size_limit = ${PAGES_WAL_MAX * 4096}`);
    points = lancerPointsDeControle(chemin, sqlite, pagesRedemarrage);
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
    retenue: () => points?.retenue() ?? null,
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
