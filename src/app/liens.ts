// One address per screen, so that the browser's Back and Forward move inside
// the app (Back from a conversation returns to the matches list) instead of
// leaving it. Phones keep their own back action and need no addresses.
import { type LinkingOptions, getStateFromPath } from '@react-navigation/native';

import { LIENS_ACTIFS } from '@/platform/liens';

import type { RootStackParamList } from '@/core/navigationTypes';

/** Numeric ids come back from the address as numbers, as the service sends them. */
function lireId(v: string): number | string {
  return /^\d{1,15}$/.test(v) ? Number(v) : v;
}

export const LIENS: LinkingOptions<RootStackParamList> = {
  enabled: LIENS_ACTIFS,
  prefixes: [],
  config: {
    // A conversation or the astro screen opened from its address still has
    // the tabs beneath it, so its back control has somewhere to go.
    initialRouteName: 'Principal',
    screens: {
      Principal: {
        path: '',
        screens: {
          Swipe: '',
          Explore: 'explorer',
          Likes: 'likes',
          Matchs: 'matchs',
          Echange: 'echange',
          Profil: 'profil',
        },
      },
      Chat: { path: 'conversation/:matchId', parse: { matchId: lireId } },
      Astro: 'astro',
      Auth: 'connexion',
    },
  },
  // A conversation opened from its address (a restart on it) sits on the
  // matches list, where its back control and the browser's Back lead.
  getStateFromPath: (chemin, options) => {
    const etat = getStateFromPath(chemin, options);
    const haut = etat?.routes[etat.routes.length - 1];
    if (haut?.name !== 'Chat') return etat;
    return { routes: [{ name: 'Principal', state: { routes: [{ name: 'Matchs' }] } }, haut] };
  },
};
