// Loading of the matches list: the list, then every partner's profile at once.
import type { Reponse } from '@/core/api';
import { type Match, chemins, fusionnerMatch, lireMatchs, lireProfilPublic } from '@/core/contract';
import { MOCK_MATCHS } from '@/data/demoConversations';

type Get = (chemin: string) => Promise<Reponse>;

async function completer(get: Get, match: Match): Promise<Match> {
  if (match.partenaire_id === undefined) return match;
  try {
    const r = await get(chemins.profil(match.partenaire_id));
    return fusionnerMatch(match, lireProfilPublic(r.data));
  } catch {
    // A partner whose profile cannot be read is still listed, with the match's own keys.
    return match;
  }
}

/**
 * The rows to show: the service's matches, each laid under its partner's
 * profile, or the demo matches when the list fails, is missing or is empty.
 */
export async function chargerMatchs(get: Get): Promise<readonly Match[]> {
  let matchs: Match[] | null;
  try {
    matchs = lireMatchs((await get(chemins.matches)).data);
  } catch {
    matchs = null;
  }
  if (matchs === null) return MOCK_MATCHS;
  const lignes = await Promise.all(matchs.map((m) => completer(get, m)));
  return lignes.length > 0 ? lignes : MOCK_MATCHS;
}

/** "{n} match(s)", then " · {u} non lu(s)" when something is unread. */
export function sousTitreMatchs(n: number, u: number): string {
  const matchs = `${n} match${n > 1 ? 's' : ''}`;
  return u > 0 ? `${matchs} · ${u} non lu${u > 1 ? 's' : ''}` : matchs;
}

/** Unread messages over all rows; a missing count is none. */
export function totalNonLus(lignes: readonly Match[]): number {
  return lignes.reduce((u, m) => u + (m.non_lu ?? 0), 0);
}
