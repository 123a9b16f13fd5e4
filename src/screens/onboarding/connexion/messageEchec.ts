/** Shown when the service said nothing we can show, or did not answer at all. */
export const ERREUR_RESEAU = 'Erreur réseau';
