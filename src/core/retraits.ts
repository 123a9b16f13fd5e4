// Matches that ended and members the member blocked during this session:
// lists loaded before that moment leave them out at once, without a reload.
// Fed by the member's own actions and by "match_retire" from the live
// channel; emptied when the signed-in area goes (sign-out).
// The live channel's side is in retraitsEnDirect.ts: the deck reads this store
// without bringing the socket client along.
import { useSyncExternalStore } from 'react';

import type { Id } from './contract/lecture';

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
