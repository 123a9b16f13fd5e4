// The deck's requests: candidates by age, and the recording of a like.
import { queryOptions, useQuery } from '@tanstack/react-query';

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

/**
 * The deck's query, shared by the screen and the start-up prefetch so that both
 * name the same entry. A load that failed before the screen first showed (the
 * prefetch) is shown as it is, with "Réessayer": a mount never retries it.
 */
export function requeteDeck(demo: boolean, ageMin: number, ageMax: number) {
  return queryOptions({
    queryKey: cles.deck(modeDe(demo), ageMin, ageMax),
    queryFn: async ({ signal }) =>
      listeOuDemo(await chargerDeck(ageMin, ageMax, signal), demo, PROFILS_DEMO),
    retryOnMount: false,
  });
}

export function useDeckProfils(ageMin: number, ageMax: number) {
  return useQuery(requeteDeck(useModeDemo(), ageMin, ageMax));
}
