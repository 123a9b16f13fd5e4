// Everything that is SQLite's own lives here: opening the file, its pragmas,
// the statement cache and the WAL checkpoints. The queries elsewhere are plain
// Kysely; what they must write differently per engine is in `dialecte.ts`.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

import Database from 'better-sqlite3';
import { type Dialect, SqliteDialect } from 'kysely';

/** How often the WAL is copied back into the database file, off the main thread. */
const PERIODE_POINT_DE_CONTROLE_MS = 1000;

export interface Moteur {
  dialecte: Dialect;
  /** Stops the checkpoints and closes every connection; the WAL is folded back in. */
  fermer(): Promise<void>;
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

// The checkpointer: its own connection in a worker thread. A passive
// checkpoint never blocks the writer, and the commits on the main thread no
// longer stop to copy the WAL back (the slowest inserts did exactly that).
const POINTS_DE_CONTROLE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.module);
const db = new Database(workerData.chemin, { fileMustExist: true });
db.pragma('busy_timeout = 1000');
const passer = () => { try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {} };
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
  // Without its checkpointer the WAL would only grow: SQLite takes them back.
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

export function ouvrirSqlite(chemin: string): Moteur {
  const sqlite = new Database(chemin);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  let arreter = async () => {};
  if (chemin !== ':memory:') {
    sqlite.pragma('wal_autocheckpoint = 0');
    arreter = lancerPointsDeControle(chemin, sqlite);
  }
  return {
    dialecte: new SqliteDialect({ database: avecCache(sqlite) }),
    async fermer() {
      if (sqlite.open) sqlite.close();
      await arreter();
    },
  };
}
