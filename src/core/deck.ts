// The deck's requests: candidates by age, and the recording of a like.
import { useQuery } from '@tanstack/react-query';

import { PROFILS_DEMO } from '@/data/demoProfiles';

import { api } from './api';
import { cles, modeDe } from './cles';
import {
  type Id,
  type MatchCree,
  type ProfilCarte,
  chemins,
  corpsSwipe,
  lireMatch,
  lireProfils,
  readObject,
} from './contract';
import { useModeDemo } from './demo';
import { listeOuDemo } from './requetes';
import { type Resultat, lire } from './resultat';

export function chargerDeck(
  ageMin: number,
  ageMax: number,
  signal?: AbortSignal,
): Promise<Resultat<ProfilCarte[]>> {
  return lire(api.get(chemins.explorerAge(ageMin, ageMax), { signal }), lireProfils);
}

/** The match a like created, or null when the like is not (yet) mutual. */
export function envoyerLike(cible: Id): Promise<Resultat<{ match: MatchCree | null }>> {
  return lire(api.post(chemins.matches, corpsSwipe(cible)), (corps) =>
    // Any object is a recorded like; a page of HTML is not.
    readObject(corps) === null ? null : { match: lireMatch(corps) },
  );
}

export function useDeckProfils(ageMin: number, ageMax: number) {
  const demo = useModeDemo();
  return useQuery({
    queryKey: cles.deck(modeDe(demo), ageMin, ageMax),
    queryFn: async ({ signal }) =>
      listeOuDemo(await chargerDeck(ageMin, ageMax, signal), demo, PROFILS_DEMO),
  });
}
