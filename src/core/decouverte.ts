// Members to discover: those who liked the member, and those sharing an interest.
import { useQuery } from '@tanstack/react-query';

import { MOCK_LIKES } from '@/data/demoConversations';

import { api } from './api';
import { cles, modeDe } from './cles';
import { type LikeRecu, type ProfilCarte, chemins, lireLikes, lireProfils } from './contract';
import { useModeDemo } from './demo';
import { listeOuDemo } from './requetes';
import { type Resultat, lire } from './resultat';

export function chargerLikesRecus(signal?: AbortSignal): Promise<Resultat<LikeRecu[]>> {
  return lire(api.get(chemins.likesRecus, { signal }), lireLikes);
}

export function chargerParInteret(
  interet: string,
  signal?: AbortSignal,
): Promise<Resultat<ProfilCarte[]>> {
  return lire(api.get(chemins.explorerInteret(interet), { signal }), lireProfils);
}

export function useLikesRecus() {
  const demo = useModeDemo();
  return useQuery({
    queryKey: cles.likesRecus(modeDe(demo)),
    queryFn: async ({ signal }) => listeOuDemo(await chargerLikesRecus(signal), demo, MOCK_LIKES),
  });
}

/** Members of one interest; nothing is asked while `interet` is null. */
export function useParInteret(interet: string | null) {
  const demo = useModeDemo();
  return useQuery({
    queryKey: cles.explorer(modeDe(demo), interet ?? ''),
    enabled: interet !== null,
    // Each opening of a category asks again; the last answer shows meanwhile.
    staleTime: 0,
    queryFn: async ({ signal }) =>
      listeOuDemo(await chargerParInteret(interet ?? '', signal), demo, MOCK_LIKES),
  });
}
