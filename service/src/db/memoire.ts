// Lookups run on every request (a token's session, a conversation's members)
// kept in memory on SQLite until anything they may read changes. Their rows
// cost the chat more than storing its messages did (two lookups: ~75 µs of
// ~220 per message under load). The database's `version` (see `Direct`)
// moves with every write of this connection outside the messages and every
// commit of another one, so a revoked token, a block or a suspension counts
// from the request after it, as when each lookup read the database. On
// PostgreSQL nothing is kept: other instances write without telling.
import type { Kysely } from 'kysely';

import { directDe } from './sqlite.ts';

/** Lookups kept per database, at most: past that, the oldest go first. */
const MAX = 10_000;

interface Memoire<R> {
  version: number;
  lignes: Map<string | number, readonly R[]>;
}

/**
 * `requete`, whose rows for one key are kept while the database stays at
 * the same version. Only for lookups that do not read the messages (their
 * writes leave the version as it is). A lookup without rows is not kept:
 * unknown keys are cheap to ask for in bulk, and none may push out the rest.
 * The rows handed back are shared: frozen, to read only.
 */
export function memoriser<DB, P extends object, R>(
  requete: (db: Kysely<DB>, p: P) => Promise<R[]>,
  cle: (p: P) => string | number,
  max = MAX,
): (db: Kysely<DB>, p: P) => Promise<readonly R[]> {
  const parBase = new WeakMap<object, Memoire<R>>();
  return async (db, p) => {
    const version = directDe(db)?.version() ?? null;
    if (version === null) return requete(db, p);
    let m = parBase.get(db);
    if (!m || m.version !== version) {
      m = { version, lignes: new Map() };
      parBase.set(db, m);
    }
    const k = cle(p);
    const deja = m.lignes.get(k);
    if (deja) return deja;
    const lignes = await requete(db, p);
    // Filed under the version seen before the read: a write meanwhile has
    // moved it on, and the next lookup starts from an empty memory.
    if (lignes.length > 0) {
      if (m.lignes.size >= max) m.lignes.delete(m.lignes.keys().next().value!);
      m.lignes.set(k, Object.freeze(lignes.map((l) => Object.freeze(l))));
    }
    return lignes;
  };
}
