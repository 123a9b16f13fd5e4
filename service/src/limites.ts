// How routes use the limits store (`grappe/limites.ts`: in memory on SQLite,
// in PostgreSQL when several instances share it): a refusal with its
// Retry-After, and the count of every request of a client address.
import type { FastifyRequest } from 'fastify';

import type { Fenetre } from './config.ts';
import { ErreurService } from './erreurs.ts';
import type { Etat, Limites } from './grappe/limites.ts';

export type { Compteur, Etat, Limites } from './grappe/limites.ts';

/** The refusal of a limit, with the seconds to wait in `Retry-After`. */
export function depasse(etat: Etat, texte: string): ErreurService {
  const secondes = Math.max(1, Math.ceil(etat.resteMs / 1000));
  return new ErreurService(429, { erreur: texte }, { 'Retry-After': String(secondes) });
}

/**
 * An onRequest hook that counts every request of a client address (as
 * `TRUST_PROXY` resolves it) and refuses those past `regle.max` in the window.
 */
export function limiteParAdresse(limites: Limites, nom: string, regle: Fenetre, texte: string) {
  const compteur = limites.compteur(nom, regle.fenetreMs);
  return async (req: FastifyRequest): Promise<void> => {
    const etat = await compteur.ajouter(req.ip);
    if (etat.n > regle.max) throw depasse(etat, texte);
  };
}
