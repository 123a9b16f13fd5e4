// Rules of the deck that need no screen.
import type { Id } from '@/core/contract';

/** Every load asks for this age range; no control of the screen changes it. */
export const AGE_MIN = 18;
export const AGE_MAX = 50;

/** The candidate whose failed like always ends in a match. */
const ID_MATCH_ASSURE = 6;
const SEUIL_MATCH_SIMULE = 0.8;

/**
 * Whether a like whose request failed still shows a match, given a uniform
 * draw r in [0, 1): always for candidate 6 (a draw of exactly 0 included),
 * otherwise when r exceeds 0.8, about one time in five.
 */
export function matchSimule(utilisateurId: Id, r: number): boolean {
  return utilisateurId === ID_MATCH_ASSURE || r > SEUIL_MATCH_SIMULE;
}
