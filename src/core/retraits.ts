// Matches that ended and members the member blocked during this session:
// lists loaded before that moment leave them out at once, without a reload.
// Fed by the member's own actions and by "match_retire" from the live
// channel; emptied when the signed-in area goes (sign-out).
import { useEffect, useSyncExternalStore } from 'react';

import { getItem } from '@/platform/secureStore';

import type { Id } from './contract/lecture';
import { type CanalDirect, creerCanal } from './liveChannel';
import { CLES, MARQUEUR_DEMO } from './storageKeys';

const matchs = new Set<string>();
const membres = new Set<string>();
const abonnes = new Set<() => void>();
let version = 0;

function publier(): void {
  version += 1;
  abonnes.forEach((f) => f());
}

function abonner(f: () => void): () => void {
  abonnes.add(f);
  return () => {
    abonnes.delete(f);
  };
}

export function noterMatchRetire(matchId: Id): void {
  const cle = String(matchId);
  if (matchs.has(cle)) return;
  matchs.add(cle);
  publier();
}

export function noterMembreMasque(utilisateurId: Id): void {
  const cle = String(utilisateurId);
  if (membres.has(cle)) return;
  membres.add(cle);
  publier();
}

/** After an unblock: the member may show again in lists loaded from now on. */
export function oublierMembreMasque(utilisateurId: Id): void {
  if (membres.delete(String(utilisateurId))) publier();
}

export function viderRetraits(): void {
  matchs.clear();
  membres.clear();
  publier();
}

export const matchRetire = (matchId: Id | undefined): boolean =>
  matchId !== undefined && matchs.has(String(matchId));

export const membreMasque = (utilisateurId: Id | undefined): boolean =>
  utilisateurId !== undefined && membres.has(String(utilisateurId));

/** Redraws the caller whenever a match ends or a member is hidden. */
export function useRetraits(): {
  matchRetire: typeof matchRetire;
  membreMasque: typeof membreMasque;
  /** Changes with every match ended or member hidden or shown again. */
  version: number;
} {
  const v = useSyncExternalStore(
    abonner,
    () => version,
    () => version,
  );
  return { matchRetire, membreMasque, version: v };
}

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
