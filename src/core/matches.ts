// The matches list: the list, then every partner's profile at once.
import { useQuery } from '@tanstack/react-query';

import { MOCK_MATCHS } from '@/data/demoConversations';

import { api } from './api';
import { cles, modeDe } from './cles';
import { type Match, chemins, fusionnerMatch, lireMatchs, lireProfilPublic } from './contract';
import { useModeDemo } from './demo';
import { listeOuDemo } from './requetes';
import { type Resultat, lire } from './resultat';

async function completer(match: Match, signal?: AbortSignal): Promise<Match> {
  if (match.partenaire_id === undefined) return match;
  const r = await lire(api.get(chemins.profil(match.partenaire_id), { signal }), lireProfilPublic);
  // A partner whose profile cannot be read is still listed, with the match's own keys.
  return r.ok ? fusionnerMatch(match, r.valeur) : match;
}

/** The service's matches, each laid under its partner's profile. */
export async function chargerMatchs(signal?: AbortSignal): Promise<Resultat<Match[]>> {
  const r = await lire(api.get(chemins.matches, { signal }), lireMatchs);
  if (!r.ok) return r;
  return { ok: true, valeur: await Promise.all(r.valeur.map((m) => completer(m, signal))) };
}

export function useMatchs() {
  const demo = useModeDemo();
  return useQuery({
    queryKey: cles.matchs(modeDe(demo)),
    queryFn: async ({ signal }) => listeOuDemo(await chargerMatchs(signal), demo, MOCK_MATCHS),
  });
}
