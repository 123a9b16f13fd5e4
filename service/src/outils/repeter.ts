// A periodic task that never keeps the process alive by itself, and whose
// runs never overlap: the next wait starts once the previous run is over.
import { setInterval as chaque } from 'node:timers/promises';

/** Runs `tache` every `ms` until the returned function is called. */
export function repeter(ms: number, tache: () => Promise<unknown>): () => void {
  const arret = new AbortController();
  void (async () => {
    try {
      const tics = chaque(ms, undefined, { ref: false, signal: arret.signal });
      for (let t = await tics.next(); !t.done; t = await tics.next()) await tache();
    } catch {
      // Aborted: the service is closing.
    }
  })();
  return () => arret.abort();
}
