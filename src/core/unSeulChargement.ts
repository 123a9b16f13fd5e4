/**
 * `charger` run once for every caller. After a failure (a chunk not fetched
 * while offline, say) the callers of the moment see it, and the next call runs
 * `charger` again.
 */
export function unSeulChargement<T>(charger: () => Promise<T>): () => Promise<T> {
  let enCours: Promise<T> | null = null;
  return () => {
    enCours ??= charger().catch((e: unknown) => {
      enCours = null;
      throw e;
    });
    return enCours;
  };
}
