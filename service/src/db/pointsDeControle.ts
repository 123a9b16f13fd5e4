// SQLite's checkpointer: its own connection in a worker thread copies the WAL
// back into the database file. A passive checkpoint never blocks the writer,
// so the commits on the main thread never stop to do it (the slowest inserts
// once did exactly that).
//
// The WAL only starts afresh when a pass finds it whole, and under a steady
// stream of writes a commit lands during each pass. So once the WAL is past
// `PAGES_REDEMARRAGE` the checkpointer says so ("plein"); the main thread
// holds its batched writes back (`retenue`: they queue while the event loop
// goes on) and asks for one more pass ("replier"). Little is left to copy by
// then, nothing commits meanwhile, the pass completes, and the next commit
// starts the file afresh.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

import type Database from 'better-sqlite3';

/** How often the WAL is copied back into the database file. */
const PERIODE_MS = 25;
/**
 * WAL size (in 4 KiB pages) past which the batched writes wait for a
 * restarting pass. Each wait lasts about as long as the pass's two syncs:
 * 7–14 ms on the bench machine. Four times this bound made the waits rarer
 * (11–19 ms each). Over nine 10 s runs at about 3,000 messages/s, the chat's
 * p99 was lower in most (median 2.5 ms, against 3.8 ms with this bound) but
 * far higher in some (up to 9.4 ms, against 5.7 ms), and 71 ms in one of two
 * 30 s runs. The rare long stall weighs more than the common gain.
 */
const PAGES_REDEMARRAGE = 16_384;
/**
 * WAL size past which a commit on the main thread folds everything back
 * itself, as SQLite does, should the restarts keep failing (a long
 * transaction, a checkpointer gone): ~10 ms of a stopped event loop and
 * more, two fsyncs. Each message dirties 3 to 5 pages (the table, its
 * indexes, the id counter), so at the chat bench's rate this came round
 * every 0.8 s when it was the only way the WAL started afresh.
 */
export const PAGES_WAL_MAX = 65_536;
/** The longest the batched writes are held for one pass, whatever the checkpointer does. */
const RETENUE_MAX_MS = 200;

const FIL = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.module);
const db = new Database(workerData.chemin, { fileMustExist: true });
db.pragma('busy_timeout = 1000');
let signale = false;
// A restart that failed (another write landed during the pass) is asked for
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
    if (!r || r.busy || r.checkpointed >= r.log) return;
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
    const complet = r !== null && !r.busy && r.checkpointed >= r.log;
    signale = false;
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
  /** Asks for a restarting pass now, the batched writes held meanwhile: whether it completed. */
  replier(): Promise<boolean>;
  /** Holds the batched writes back until `lever` (how many batches wait: `enAttente`). */
  retenir(): { lever(): void; readonly enAttente: number };
  /** Stops the checkpointer's thread at once, as a crash would. */
  couper(): Promise<void>;
}

export interface PointsDeControle extends SuiviWal {
  /** Pending while the batched writes must wait (see above). */
  retenue(): Promise<void> | null;
  /** The last pass, then the thread's connection closes. */
  arreter(): Promise<void>;
}

interface Retenue {
  promesse: Promise<void>;
  fin: Promise<boolean>;
  lever(complet: boolean): void;
  /** Lifted by the checkpointer's answer (a test's hold is not). */
  parLeFil: boolean;
  enAttente: number;
}

function nouvelleRetenue(parLeFil: boolean, delaiMs: number | null, auBout: () => void): Retenue {
  let liberer = () => {};
  let finir = (_complet: boolean) => {};
  const promesse = new Promise<void>((r) => (liberer = r));
  const fin = new Promise<boolean>((r) => (finir = r));
  const delai = delaiMs === null ? null : setTimeout(auBout, delaiMs);
  return {
    promesse,
    fin,
    parLeFil,
    enAttente: 0,
    lever(complet) {
      if (delai) clearTimeout(delai);
      liberer();
      finir(complet);
    },
  };
}

export function lancerPointsDeControle(
  chemin: string,
  sqlite: Database.Database,
): PointsDeControle {
  const worker = new Worker(FIL, {
    eval: true,
    workerData: {
      chemin,
      module: createRequire(import.meta.url).resolve('better-sqlite3'),
      periodeMs: PERIODE_MS,
      pagesRedemarrage: PAGES_REDEMARRAGE,
    },
  });
  worker.unref();
  const fin = new Promise<void>((resoudre) => worker.once('exit', () => resoudre()));
  let vivant = true;
  let arret = false;
  let redemarrages = 0;
  let retenue: Retenue | null = null;
  const lever = (complet = false) => {
    const r = retenue;
    retenue = null;
    r?.lever(complet);
  };
  // Asked between two of the main thread's commits (they run synchronously),
  // so only the writes batched from now on wait.
  const demander = (): Promise<boolean> => {
    if (retenue) return retenue.fin;
    if (!vivant || !sqlite.open) return Promise.resolve(false);
    retenue = nouvelleRetenue(true, RETENUE_MAX_MS, () => lever());
    worker.postMessage('replier');
    return retenue.fin;
  };
  worker.on('message', (m) => {
    if (m === 'plein') return void demander();
    if (!retenue?.parLeFil) return;
    if (m === 'fait') redemarrages++;
    lever(m === 'fait');
  });
  // Without its checkpointer, commits fold the WAL back as SQLite does by
  // default, and nothing is held back any more.
  const perdu = () => {
    vivant = false;
    if (retenue?.parLeFil) lever();
    if (!arret && sqlite.open) sqlite.pragma('wal_autocheckpoint = 1000');
  };
  worker.once('error', perdu);
  worker.once('exit', perdu);

  return {
    retenue() {
      if (!retenue) return null;
      retenue.enAttente++;
      return retenue.promesse;
    },
    get redemarrages() {
      return redemarrages;
    },
    replier: demander,
    retenir() {
      lever();
      const r = (retenue = nouvelleRetenue(false, null, () => {}));
      return {
        lever: () => {
          if (retenue === r) lever();
        },
        get enAttente() {
          return r.enAttente;
        },
      };
    },
    async couper() {
      await worker.terminate();
    },
    async arreter() {
      arret = true;
      lever();
      if (!vivant) return;
      worker.postMessage('fin');
      const delai = setTimeout(() => void worker.terminate(), 2000);
      await fin;
      clearTimeout(delai);
    },
  };
}
