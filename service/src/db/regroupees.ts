// Lookups by key that arrive during the same turn of the event loop, read
// together by one query. On PostgreSQL each query costs the service's thread
// far more than its rows do (a pool turn, the protocol's messages, a promise
// chain): a busy instance that reads one session per request spends most of
// that time on the round trip itself. Nothing is kept between turns: each
// lookup is read after it was asked for, so it sees every change committed
// before its request came.

/** Reads the rows of `cles`, by key; a key without a row is left out. */
export type Chargeur<K, V> = (cles: K[]) => Promise<Map<K, V>>;

interface Attente<V> {
  ok: (v: V | undefined) => void;
  ko: (e: unknown) => void;
}

/**
 * A lookup of one key, whose calls of one turn become one call of `charger`
 * (several beyond `parLot` distinct keys). The same key asked twice is read
 * once and answers both. A failed read fails the lookups of its batch.
 */
export function regrouper<K, V>(
  charger: Chargeur<K, V>,
  parLot = 200,
): (cle: K) => Promise<V | undefined> {
  let attentes = new Map<K, Attente<V>[]>();

  const lire = (lot: Map<K, Attente<V>[]>, cles: K[]) => {
    const repondre = (f: (a: Attente<V>, cle: K) => void) => {
      for (const cle of cles) for (const a of lot.get(cle)!) f(a, cle);
    };
    // A `charger` that throws at once fails its batch like one that rejects.
    Promise.resolve()
      .then(() => charger(cles))
      .then(
        (lignes) => repondre((a, cle) => a.ok(lignes.get(cle))),
        (e: unknown) => repondre((a) => a.ko(e)),
      );
  };

  const vider = () => {
    const lot = attentes;
    attentes = new Map();
    const cles = [...lot.keys()];
    for (let i = 0; i < cles.length; i += parLot) lire(lot, cles.slice(i, i + parLot));
  };

  return (cle) =>
    new Promise<V | undefined>((ok, ko) => {
      // After the I/O of this turn: every request it read asks first.
      if (attentes.size === 0) setImmediate(vider);
      const deja = attentes.get(cle);
      if (deja) deja.push({ ok, ko });
      else attentes.set(cle, [{ ok, ko }]);
    });
}

/**
 * `regrouper` for each database apart (a process may open several): the
 * lookups of one turn on the same database share a read.
 */
export function regrouperParBase<B extends object, K, V>(
  charger: (db: B, cles: K[]) => Promise<Map<K, V>>,
): (db: B, cle: K) => Promise<V | undefined> {
  const parBase = new WeakMap<B, (cle: K) => Promise<V | undefined>>();
  return (db, cle) => {
    let lire = parBase.get(db);
    if (!lire) {
      lire = regrouper((cles: K[]) => charger(db, cles));
      parBase.set(db, lire);
    }
    return lire(cle);
  };
}
