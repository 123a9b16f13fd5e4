// Counts shown by the matches list. The list itself loads through @/core/matches.
import type { Match } from '@/core/contract';

/** "{n} match(s)", then " · {u} non lu(s)" when something is unread. */
export function sousTitreMatchs(n: number, u: number): string {
  const matchs = `${n} match${n > 1 ? 's' : ''}`;
  return u > 0 ? `${matchs} · ${u} non lu${u > 1 ? 's' : ''}` : matchs;
}

/** Unread messages over all rows; a missing count is none. */
export function totalNonLus(lignes: readonly Match[]): number {
  return lignes.reduce((u, m) => u + (m.non_lu ?? 0), 0);
}
