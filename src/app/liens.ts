// One address per screen, so that the browser's Back and Forward move inside
// the app (Back from a conversation returns to the matches list) instead of
// leaving it. Phones keep their own back action and need no addresses.
import type { LinkingOptions } from '@react-navigation/native';

import { LIENS_ACTIFS } from '@/platform/liens';

import type { RootStackParamList } from './navigationTypes';

/** Numeric ids come back from the address as numbers, as the service sends them. */
function lireId(v: string): number | string {
  return /^\d{1,15}$/.test(v) ? Number(v) : v;
}

export const LIENS: LinkingOptions<RootStackParamList> = {
  enabled: LIENS_ACTIFS,
  prefixes: [],
  config: {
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
};
