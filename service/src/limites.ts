// Every limit of the service (sign-in, registration…) counts through one
// store: fixed windows per key, in this process's memory. A store shared by
// several instances only has to answer the same `Limites`; `server.ts` picks
// the store in one line.
import type { FastifyRequest } from 'fastify';

import type { Fenetre } from './config.ts';
import { ErreurService } from './erreurs.ts';

/** What a window holds for one key: how many counted, and how long until it resets. */
export interface Etat {
  n: number;
  resteMs: number;
}

export interface Compteur {
  /** Counts one more for `cle`, opening a window if none is running. */
  ajouter(cle: string): Promise<Etat>;
  /** The window of `cle`, unchanged (n = 0 when none is running). */
  lire(cle: string): Promise<Etat>;
  /** Gives one back (an attempt that turned out not to count). */
  retirer(cle: string): Promise<Etat>;
  /** Forgets `cle`'s window. */
  effacer(cle: string): Promise<void>;
}

export interface Limites {
  /** The counter `nom` with windows of `fenetreMs`; the same name and window give the same one. */
  compteur(nom: string, fenetreMs: number): Compteur;
  /** Where the counters live, for the logs and the tests. */
  lieu: 'memoire' | 'postgres';
}

/** Keys past which the expired windows are swept at the next count. */
const BALAYER_AU_DELA = 100_000;

function compteurEnMemoire(fenetreMs: number, horloge: () => number): Compteur {
  const fenetres = new Map<string, { n: number; fin: number }>();
  let balaye = 0;
  const courante = (cle: string) => {
    const f = fenetres.get(cle);
    if (f && f.fin <= horloge()) {
      fenetres.delete(cle);
      return undefined;
    }
    return f;
  };
  const etat = (f: { n: number; fin: number } | undefined): Etat =>
    f ? { n: f.n, resteMs: Math.max(0, f.fin - horloge()) } : { n: 0, resteMs: 0 };
  return {
    async ajouter(cle) {
      let f = courante(cle);
      if (f) f.n += 1;
      else {
        // Past many keys the expired ones go, at most once a second: a flood
        // of new keys costs one sweep a second, not one per request.
        if (fenetres.size >= BALAYER_AU_DELA && horloge() - balaye >= 1000) {
          balaye = horloge();
          for (const k of [...fenetres.keys()]) courante(k);
        }
        f = { n: 1, fin: horloge() + fenetreMs };
        fenetres.set(cle, f);
      }
      return etat(f);
    },
    async lire(cle) {
      return etat(courante(cle));
    },
    async retirer(cle) {
      const f = courante(cle);
      if (f && f.n > 0) f.n -= 1;
      return etat(f);
    },
    async effacer(cle) {
      fenetres.delete(cle);
    },
  };
}

/** The store of a single instance. */
export function limitesEnMemoire(horloge: () => number = Date.now): Limites {
  const deja = new Map<string, Compteur>();
  return {
    lieu: 'memoire',
    compteur(nom, fenetreMs) {
      const cle = `${nom}:${fenetreMs}`;
      let c = deja.get(cle);
      if (!c) {
        c = compteurEnMemoire(fenetreMs, horloge);
        deja.set(cle, c);
      }
      return c;
    },
  };
}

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
