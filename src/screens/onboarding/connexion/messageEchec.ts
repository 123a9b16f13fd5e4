import { reponseEchec } from '@/core/api';
import { lireErreur } from '@/core/contract';

/** Shown when the service said nothing we can show, or did not answer at all. */
export const ERREUR_RESEAU = 'Erreur réseau';

/** What to tell the member about a failed sign-in or registration call. */
export function messageEchec(erreur: unknown): string {
  const reponse = reponseEchec(erreur);
  return (reponse === null ? null : lireErreur(reponse.data)) ?? ERREUR_RESEAU;
}
