// Queries of the hot paths, built and compiled by Kysely once, then run with
// each request's values. Building a query costs more than SQLite takes to run
// most of them; the compiled text also keeps the engine's prepared statement.
// On SQLite, outside a transaction, the statement runs straight on the
// connection (`directDe`): Kysely's turn-taking for its one connection costs
// several promise hops per query, more than the hot lookups themselves. On
// PostgreSQL, outside a transaction, it goes straight to the pool.
import type { CompiledQuery, Compilable, Kysely } from 'kysely';

import { type Moteur, moteurDe, retenirPreparee } from './dialecte.ts';
import { poolDe, surLePool } from './pgPreparees.ts';
import { directDe } from './sqlite.ts';

const MARQUE = '\u0000param:';

type Compilee = (db: Kysely<any>, valeurs: object) => CompiledQuery<unknown>;

/** How each query of `preparee` compiles, for `enUneTransaction`. */
const compilations = new WeakMap<object, Compilee>();

/**
 * `construire` receives stand-ins for the parameters: values that it must only
 * pass to Kysely as values (a comparison, a limit, a column value), never look
 * at. Each stand-in marks where the value of that name goes.
 */
export function preparee<DB, P extends object, R>(
  construire: (db: Kysely<DB>, p: P) => Compilable<R>,
): (db: Kysely<DB>, valeurs: P) => Promise<R[]> {
  const marques = new Proxy({}, { get: (_cible, nom) => MARQUE + String(nom) }) as P;
  // One compiled form per engine: SQLite and PostgreSQL write it differently
  // (a copy from one to the other opens both in one process).
  const formes = new Map<Moteur, { requete: CompiledQuery<R>; noms: (string | null)[] }>();
  const compiler = (db: Kysely<DB>, valeurs: P): CompiledQuery<R> => {
    const moteur = moteurDe(db);
    let forme = formes.get(moteur);
    if (!forme) {
      const requete = construire(db, marques).compile();
      const noms = requete.parameters.map((v) =>
        typeof v === 'string' && v.startsWith(MARQUE) ? v.slice(MARQUE.length) : null,
      );
      forme = { requete, noms };
      formes.set(moteur, forme);
      retenirPreparee(db, requete.sql);
    }
    const { requete, noms } = forme;
    const parameters = noms.map((nom, i) =>
      nom === null ? requete.parameters[i] : (valeurs as Record<string, unknown>)[nom],
    );
    return { ...requete, parameters };
  };
  const executer = async (db: Kysely<DB>, valeurs: P): Promise<R[]> => {
    const requete = compiler(db, valeurs);
    const lignes = directDe(db)?.executer(requete.sql, requete.parameters);
    if (lignes) return lignes as R[];
    const pool = poolDe(db);
    if (pool) return (await surLePool(pool, requete.sql, requete.parameters)) as R[];
    const { rows } = await db.executeQuery<R>(requete);
    return rows;
  };
  compilations.set(executer, compiler as unknown as Compilee);
  return executer;
}

/**
 * Pending while writes that can wait should: on SQLite, during the
 * checkpointer's pass that lets the WAL start afresh (`Direct.retenue`).
 */
export const retenue = (db: Kysely<any>): Promise<void> | null => directDe(db)?.retenue() ?? null;

/**
 * Runs a query of `preparee` once per entry of `valeurs`, all in one
 * transaction: the rows of each. On SQLite, when the connection is free, the
 * whole transaction runs at once on it, without a promise per statement. A
 * failure rolls everything back and rejects.
 */
export async function enUneTransaction<DB, P extends object, R>(
  requete: (db: Kysely<DB>, valeurs: P) => Promise<R[]>,
  db: Kysely<DB>,
  valeurs: readonly P[],
): Promise<R[][]> {
  const compiler = compilations.get(requete);
  const direct = directDe(db);
  if (compiler && direct && valeurs.length > 0) {
    const compilees = valeurs.map((v) => compiler(db, v));
    const lignes = direct.enLot(
      compilees[0].sql,
      compilees.map((c) => c.parameters),
    );
    if (lignes) return lignes as R[][];
  }
  return db.transaction().execute(async (trx) => {
    const faits: R[][] = [];
    for (const v of valeurs) faits.push(await requete(trx, v));
    return faits;
  });
}
