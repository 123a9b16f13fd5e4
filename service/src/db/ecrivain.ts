// SQLite's writer thread: the batched message inserts commit on a connection
// of their own in a worker, so their page writes (three scattered index
// leaves per message) and the WAL's restarts never stop the event loop.
// It shares a small block of memory with the checkpointer (`sqlite.ts`): the
// checkpointer copies the WAL back in the background and tells its size; past
// `PAGES_REDEMARRAGE` the writer asks it to stand aside and, between two of
// its own batches, folds back what little is left. Nothing commits during
// that pass, so it completes and the next commit starts the WAL afresh.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** Slots of the block shared with the checkpointer (`Int32Array`). */
export const ETAT = {
  /** 1 while the writer folds the WAL back itself: the checkpointer waits. */
  ecarte: 0,
  /** 1 while the checkpointer is inside a pass. */
  enPasse: 1,
  /** Frames in the WAL, as the checkpointer's last pass found them. */
  trames: 2,
} as const;
export const TAILLE_ETAT = 3 * Int32Array.BYTES_PER_ELEMENT;

/**
 * The writer stopped (crashed or was stopped) while it held this batch: it
 * may or may not be stored. The caller must look before writing it again.
 */
export class EcrivainPerdu extends Error {
  constructor() {
    super("L'écriture en cours a été interrompue avant sa confirmation");
  }
}

export interface Ecrivain {
  /**
   * One statement per list of parameters, in one transaction on the writer's
   * connection, batches in the order they were sent: the rows of each, or
   * its error. When a statement fails the batch rolls back whole and each is
   * run again alone, so only the faulty ones answer an error. A writer lost
   * meanwhile rejects with `EcrivainPerdu`. Null once the writer is gone:
   * the caller then writes on the main thread.
   */
  enLot(
    texte: string,
    listes: readonly (readonly unknown[])[],
  ): Promise<(unknown[] | Error)[]> | null;
  /** Waits for every batch sent, then closes the writer's connection. */
  fermer(): Promise<void>;
  /** Stops the thread at once, as a crash would (for the tests of that case). */
  couper(): Promise<void>;
}

const ECRIVAIN = `
const { parentPort, workerData, receiveMessageOnPort } = require('node:worker_threads');
const Database = require(workerData.module);
const db = new Database(workerData.chemin, { fileMustExist: true });
db.pragma('synchronous = NORMAL');
db.pragma('foreign_keys = ON');
db.pragma('busy_timeout = 5000');
// Should the restarts below keep failing, commits here fold the WAL back
// past this bound, as SQLite does: on this thread, never the main one.
db.pragma('wal_autocheckpoint = ' + workerData.pagesMax);
// The WAL restarts on this connection: its file is cut back to that bound.
db.pragma('journal_size_limit = ' + workerData.pagesMax * 4096);
const etat = new Int32Array(workerData.etat);
const [ECARTE, EN_PASSE, TRAMES] = workerData.slots;
const instructions = new Map();
const instruction = (texte) => {
  let s = instructions.get(texte);
  if (!s) {
    s = db.prepare(texte);
    if (instructions.size >= 50) instructions.delete(instructions.keys().next().value);
    instructions.set(texte, s);
  }
  return s;
};
// Each batch in a savepoint of its own. One that fails rolls back whole and
// is written again one statement at a time, each in its own savepoint, so
// that only the faulty ones fail, in their place: nothing sent later commits
// before them.
const lancer = (s, p) => (s.reader ? s.all(p) : (s.run(p), []));
const unLot = db.transaction((s, listes) => listes.map((p) => lancer(s, p)));
const une = db.transaction(lancer);
const erreurDe = (e) => ({ erreur: { message: String(e && e.message), code: e && e.code } });
const tous = db.transaction((demandes) =>
  demandes.map((d) => {
    const s = instruction(d.texte);
    try {
      return { n: d.n, faits: unLot(s, d.listes).map((lignes) => ({ lignes })) };
    } catch (e) {
      // An error that ended the whole transaction (SQLite rolls back by
      // itself on a full disk, for one) fails every batch of this commit.
      if (!db.inTransaction) throw e;
      const faits = d.listes.map((p) => {
        try {
          return { lignes: une(s, p) };
        } catch (e) {
          if (!db.inTransaction) throw e;
          return erreurDe(e);
        }
      });
      return { n: d.n, faits };
    }
  }),
);
const replier = () => {
  Atomics.store(etat, ECARTE, 1);
  try {
    while (Atomics.load(etat, EN_PASSE) === 1) Atomics.wait(etat, EN_PASSE, 1, 100);
    const [r] = db.pragma('wal_checkpoint(PASSIVE)');
    Atomics.store(etat, TRAMES, r.checkpointed >= r.log && !r.busy ? 0 : r.log);
  } catch {
  } finally {
    Atomics.store(etat, ECARTE, 0);
  }
};
parentPort.on('message', (premier) => {
  const demandes = [];
  let fin = false;
  // Whatever else is already waiting joins the same commit.
  for (let m = premier; m !== undefined; m = receiveMessageOnPort(parentPort)?.message) {
    if (m === 'fin') {
      fin = true;
      break;
    }
    demandes.push(m);
  }
  if (demandes.length > 0) {
    let faits;
    try {
      faits = tous.immediate(demandes);
    } catch (e) {
      // The commit itself failed (the lock never came, the disk is full).
      faits = demandes.map((d) => ({ n: d.n, faits: d.listes.map(() => erreurDe(e)) }));
    }
    parentPort.postMessage(faits);
    if (Atomics.load(etat, TRAMES) >= workerData.pagesRedemarrage) replier();
  }
  if (fin) {
    db.close();
    parentPort.close();
  }
});
`;

type Fait = { lignes?: unknown[]; erreur?: { message: string; code?: string } };
type Reponse = { n: number; faits: Fait[] };

/** An error as the writer's statement threw it: message and SQLite code. */
function erreurDe({ message, code }: { message: string; code?: string }): Error {
  return Object.assign(new Error(message), code ? { code } : {});
}

export function lancerEcrivain(options: {
  chemin: string;
  etat: SharedArrayBuffer;
  pagesMax: number;
  pagesRedemarrage: number;
  /** Called once if the thread stops by itself: writes go back to the main thread. */
  surPerte: () => void;
}): Ecrivain {
  const worker = new Worker(ECRIVAIN, {
    eval: true,
    workerData: {
      chemin: options.chemin,
      module: createRequire(import.meta.url).resolve('better-sqlite3'),
      etat: options.etat,
      slots: [ETAT.ecarte, ETAT.enPasse, ETAT.trames],
      pagesMax: options.pagesMax,
      pagesRedemarrage: options.pagesRedemarrage,
    },
  });
  worker.unref();
  const attentes = new Map<
    number,
    { ok: (faits: (unknown[] | Error)[]) => void; ko: (e: unknown) => void }
  >();
  let suivant = 0;
  let vivant = true;
  let fermeture: Promise<void> | null = null;
  const fin = new Promise<void>((resoudre) => worker.once('exit', () => resoudre()));

  worker.on('message', (reponses: Reponse[]) => {
    for (const r of reponses) {
      const a = attentes.get(r.n);
      attentes.delete(r.n);
      a?.ok(r.faits.map((f) => (f.erreur ? erreurDe(f.erreur) : (f.lignes ?? []))));
    }
  });
  const perdre = () => {
    if (!vivant && attentes.size === 0) return;
    const etaitVivant = vivant;
    vivant = false;
    // In the order they were sent: the caller looks for them in that order.
    for (const a of attentes.values()) a.ko(new EcrivainPerdu());
    attentes.clear();
    if (etaitVivant && !fermeture) options.surPerte();
  };
  worker.on('error', perdre);
  worker.once('exit', perdre);

  return {
    enLot(texte, listes) {
      if (!vivant) return null;
      const n = suivant++;
      return new Promise((ok, ko) => {
        attentes.set(n, { ok, ko });
        worker.postMessage({ n, texte, listes });
      });
    },
    fermer() {
      fermeture ??= (async () => {
        if (vivant) {
          vivant = false;
          // After every batch already sent: the thread answers them first.
          worker.postMessage('fin');
          const delai = setTimeout(() => void worker.terminate(), 10_000);
          await fin;
          clearTimeout(delai);
        }
        vivant = false;
      })();
      return fermeture;
    },
    async couper() {
      await worker.terminate();
      await fin;
    },
  };
}
