// The live channel's share of the session's removals (retraits.ts): a list
// open on screen hears "match_retire" through its own connection.
import { useEffect } from 'react';

import { getItem } from '@/platform/secureStore';

import { type CanalDirect, creerCanal } from './liveChannel';
import { noterMatchRetire } from './retraits';
import { CLES, MARQUEUR_DEMO } from './storageKeys';

/**
 * While the caller is shown, its own live connection hears "match_retire", so
 * a list open on screen drops a match the partner ended. Not in demo mode,
 * whose marker the service refuses.
 */
export function useRetraitsEnDirect(): void {
  useEffect(() => {
    let vivant = true;
    let canal: CanalDirect | null = null;
    getItem(CLES.token).then(
      (token) => {
        if (!vivant || token === null || token === '' || token === MARQUEUR_DEMO) return;
        canal = creerCanal(token);
        canal.surRetrait(noterMatchRetire);
        canal.connecter();
      },
      () => undefined,
    );
    return () => {
      vivant = false;
      canal?.fermer();
    };
  }, []);
}
