// The one data layer of the screens: TanStack Query, with the app's defaults.
// Screens never retry by themselves: a failed load shows its error state with
// "Réessayer". The cache belongs to whoever is signed in and is emptied when the
// token changes, so the next account never sees the previous one's data.
import { useFocusEffect } from '@react-navigation/native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useCallback, useRef, useState, type ReactNode } from 'react';

import { useAuth } from './auth';
import { type Resultat, valeurOuEchec } from './resultat';

export function creerClientRequetes(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // A tab loads when it first shows; coming back to it reloads nothing
        // unless the screen asks (the matches list does, on focus).
        staleTime: Infinity,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false },
    },
  });
}

export function FournisseurRequetes({
  children,
  client,
}: {
  children: ReactNode;
  client?: QueryClient;
}) {
  const [clientRequetes] = useState(() => client ?? creerClientRequetes());
  const { token } = useAuth();
  const [tokenDuCache, setTokenDuCache] = useState(token);
  // Emptied while rendering, before the screens of the new token render and
  // build their queries (an effect would run after theirs and drop them).
  if (tokenDuCache !== token) {
    setTokenDuCache(token);
    void clientRequetes.cancelQueries();
    clientRequetes.clear();
  }
  return <QueryClientProvider client={clientRequetes}>{children}</QueryClientProvider>;
}

/**
 * Runs `rafraichir` each time the screen regains focus, not when it first
 * shows. Give it a stable function (a query's `refetch` is).
 */
export function useRafraichirAuFocus(rafraichir: () => unknown): void {
  const premier = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (premier.current) {
        premier.current = false;
        return;
      }
      void rafraichir();
    }, [rafraichir]),
  );
}

/**
 * A list load's outcome for the screen: in demo mode a failure or an empty list
 * gives the demo set; for a member a failure is thrown (the query's error state)
 * and an empty list stays empty.
 */
export function listeOuDemo<T>(r: Resultat<readonly T[]>, demo: boolean, jeu: readonly T[]) {
  if (demo) return r.ok && r.valeur.length > 0 ? r.valeur : jeu;
  return valeurOuEchec(r);
}
