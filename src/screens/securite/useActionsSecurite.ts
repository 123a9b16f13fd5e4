// What the safety menus do, from the chat and from a member's profile: end
// the match, block, report (and block at once). Every destructive action
// asks first; a failure shows the service's own French text.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Id } from '@/core/contract';
import { noterMatchRetire, noterMembreMasque } from '@/core/retraits';
import { type Motif, bloquer, partenaireDuMatch, retirerMatch, signaler } from '@/core/securite';
import { alerte } from '@/platform/alert';

export interface CibleSecurite {
  /** The member; when unknown, found from the match. */
  utilisateurId?: Id | null;
  prenom?: string;
  /** The match with them, when there is one. */
  matchId?: Id;
}

const ECHEC = 'Impossible pour le moment. Vérifie ta connexion et réessaie.';

export const nomCible = (prenom: string | undefined): string =>
  prenom !== undefined && prenom.trim() !== '' ? prenom : 'ce membre';

export interface ActionsSecurite {
  /** "Retirer le match", after a confirmation. */
  retirer: () => void;
  /** "Bloquer", after a confirmation. */
  bloquer: () => void;
  signalementOuvert: boolean;
  ouvrirSignalement: () => void;
  fermerSignalement: () => void;
  /** Sends the report, then blocks when asked; true when it went through. */
  envoyerSignalement: (motif: Motif, details: string, bloquerAussi: boolean) => Promise<boolean>;
}

/**
 * `sortir` runs once the member is gone from this screen's point of view: the
 * match ended or the member was blocked.
 */
export function useActionsSecurite(cible: CibleSecurite, sortir: () => void): ActionsSecurite {
  const [signalementOuvert, setSignalementOuvert] = useState(false);
  const vivant = useRef(true);
  useEffect(() => {
    vivant.current = true;
    return () => {
      vivant.current = false;
    };
  }, []);
  const courante = useRef({ cible, sortir });
  useEffect(() => {
    courante.current = { cible, sortir };
  });

  const sortirSiVivant = useCallback(() => {
    if (vivant.current) courante.current.sortir();
  }, []);

  const idMembre = useCallback(async (): Promise<Id | null> => {
    const { utilisateurId, matchId } = courante.current.cible;
    if (utilisateurId !== undefined && utilisateurId !== null) return utilisateurId;
    if (matchId === undefined) return null;
    const r = await partenaireDuMatch(matchId);
    return r.ok ? r.valeur : null;
  }, []);

  const bloquerMaintenant = useCallback(async (): Promise<boolean> => {
    const id = await idMembre();
    if (id === null) {
      alerte('Erreur', ECHEC);
      return false;
    }
    const r = await bloquer(id);
    if (!r.ok) {
      alerte('Erreur', r.erreur.message ?? ECHEC);
      return false;
    }
    noterMembreMasque(id);
    const { matchId } = courante.current.cible;
    if (matchId !== undefined) noterMatchRetire(matchId);
    return true;
  }, [idMembre]);

  const retirer = useCallback(() => {
    const { matchId, prenom } = courante.current.cible;
    if (matchId === undefined) return;
    alerte(
      'Retirer le match ?',
      `Ta conversation avec ${nomCible(prenom)} sera supprimée, pour vous deux.`,
      [
        { text: 'Annuler', style: 'cancel' },
        {
          text: 'Retirer',
          style: 'destructive',
          onPress: () =>
            void retirerMatch(matchId).then((r) => {
              if (!r.ok) return alerte('Erreur', r.erreur.message ?? ECHEC);
              noterMatchRetire(matchId);
              sortirSiVivant();
            }),
        },
      ],
    );
  }, [sortirSiVivant]);

  const bloquerAvecConfirmation = useCallback(() => {
    const nom = nomCible(courante.current.cible.prenom);
    alerte(
      `Bloquer ${nom} ?`,
      'Vous ne vous verrez plus nulle part, et votre conversation sera supprimée. ' +
        'Tu pourras revenir sur ce choix dans ton profil, « Membres bloqués ».',
      [
        { text: 'Annuler', style: 'cancel' },
        {
          text: 'Bloquer',
          style: 'destructive',
          onPress: () =>
            void bloquerMaintenant().then((ok) => {
              if (ok) sortirSiVivant();
            }),
        },
      ],
    );
  }, [bloquerMaintenant, sortirSiVivant]);

  const envoyerSignalement = useCallback(
    async (motif: Motif, details: string, bloquerAussi: boolean): Promise<boolean> => {
      const id = await idMembre();
      if (id === null) {
        alerte('Erreur', ECHEC);
        return false;
      }
      const r = await signaler(id, motif, details);
      // Reported already: the member may still want the block.
      const dejaSignale = !r.ok && r.erreur.statut === 409;
      if (!r.ok && !dejaSignale) {
        alerte('Erreur', r.erreur.message ?? ECHEC);
        return false;
      }
      if (bloquerAussi && !(await bloquerMaintenant())) return false;
      alerte(
        dejaSignale ? 'Déjà signalé' : 'Merci',
        dejaSignale
          ? (r.erreur.message ?? 'Tu as déjà signalé ce membre.')
          : 'Notre équipe de modération va examiner ton signalement.',
      );
      if (vivant.current) setSignalementOuvert(false);
      if (bloquerAussi) sortirSiVivant();
      return true;
    },
    [idMembre, bloquerMaintenant, sortirSiVivant],
  );

  return {
    retirer,
    bloquer: bloquerAvecConfirmation,
    signalementOuvert,
    ouvrirSignalement: useCallback(() => setSignalementOuvert(true), []),
    fermerSignalement: useCallback(() => setSignalementOuvert(false), []),
    envoyerSignalement,
  };
}
