// The random draw of the match overlay's confetti.
import { couleurs } from '@/ui/theme';

export const NB_CONFETTIS = 18;
export const COULEURS_CONFETTIS = [
  couleurs.brandL,
  couleurs.brand,
  couleurs.like,
  couleurs.boost,
  couleurs.superlike,
  couleurs.nope,
  couleurs.txt,
] as const;
/** Start delay between two pieces. */
export const PAS_MS = 60;
export const DUREE_CHUTE_MS = 1800;
export const ATTENTE_FONDU_MS = 800;
export const DUREE_FONDU_MS = 600;

export interface PieceConfetti {
  couleur: string;
  taille: number;
  rayon: number;
  gauche: number;
  haut: number;
  delaiMs: number;
}

/** Size, shape and position each take their own draw. */
export function tirerConfettis(aleatoire: () => number, W: number, H: number): PieceConfetti[] {
  return Array.from({ length: NB_CONFETTIS }, (_, i) => {
    const taille = 6 + 8 * aleatoire();
    const disque = aleatoire() > 0.5;
    return {
      couleur: COULEURS_CONFETTIS[i % COULEURS_CONFETTIS.length],
      taille,
      rayon: disque ? taille / 2 : 2,
      gauche: W / 2 + (aleatoire() - 0.5) * W,
      haut: 0.3 * H,
      delaiMs: PAS_MS * i,
    };
  });
}
