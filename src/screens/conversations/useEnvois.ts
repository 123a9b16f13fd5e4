// The sends of one opening: each with its own key from the start, so that
// sending it again (by hand after a failure, or by itself once the link is
// back) can never store it twice.
import { useMutation } from '@tanstack/react-query';
import { type RefObject, useCallback, useRef, useState } from 'react';

import { envoyerMessage, nouvelleCle } from '@/core/chat';
import type { Id, MessageChat } from '@/core/contract';
import type { CanalDirect } from '@/core/liveChannel';

import type { EnvoiLocal } from './pagesChat';

export function useEnvois(
  matchId: Id,
  vivant: RefObject<boolean>,
  canalRef: RefObject<CanalDirect | null>,
  recevoir: (messages: readonly MessageChat[], marquer: boolean) => void,
) {
  const [envois, setEnvois] = useState<readonly EnvoiLocal[]>([]);
  const envoisRef = useRef<readonly EnvoiLocal[]>([]);

  const majEnvois = useCallback((f: (e: readonly EnvoiLocal[]) => readonly EnvoiLocal[]) => {
    envoisRef.current = f(envoisRef.current);
    setEnvois(envoisRef.current);
  }, []);

  const envoi = useMutation({
    mutationFn: (v: { contenu: string; cle: string }) => envoyerMessage(matchId, v.contenu, v.cle),
    retry: false,
  });
  const poster = envoi.mutateAsync;

  const expedier = useCallback(
    async (cle: string) => {
      const e = envoisRef.current.find((x) => x.cle === cle);
      if (e === undefined) return;
      majEnvois((l) => l.map((x) => (x.cle === cle ? { ...x, etat: 'envoi' } : x)));
      const r = await poster({ contenu: e.contenu, cle });
      if (!vivant.current) return;
      if (r.ok) {
        majEnvois((l) =>
          l.map((x) => (x.cle === cle ? { ...x, etat: 'envoye', id: r.valeur.id } : x)),
        );
        recevoir([r.valeur], false);
        canalRef.current?.signalerArret(matchId);
      } else {
        majEnvois((l) =>
          l.map((x) =>
            // An answer that came on another way (the channel) already settled it.
            x.cle === cle && x.etat !== 'envoye'
              ? { ...x, etat: 'echec', erreur: r.erreur.type, statut: r.erreur.statut }
              : x,
          ),
        );
      }
    },
    [majEnvois, poster, recevoir, matchId, vivant, canalRef],
  );

  /** Back on the link: every send that was still pending, or lost with the link, goes once more. */
  const relancer = useCallback(() => {
    const aRelancer = envoisRef.current.filter(
      (e) =>
        !e.relance &&
        (e.etat === 'envoi' ||
          (e.etat === 'echec' && (e.erreur === 'reseau' || e.erreur === 'delai'))),
    );
    if (aRelancer.length === 0) return;
    const cles = new Set(aRelancer.map((e) => e.cle));
    majEnvois((l) => l.map((x) => (cles.has(x.cle) ? { ...x, relance: true } : x)));
    aRelancer.forEach((e) => void expedier(e.cle));
  }, [expedier, majEnvois]);
  /** Shows `contenu` at once as the member's, and sends it. */
  const nouvelEnvoi = useCallback(
    (contenu: string) => {
      const cle = nouvelleCle();
      majEnvois((l) => [
        ...l,
        { cle, contenu, cree_le: new Date().toISOString(), etat: 'envoi', relance: false },
      ]);
      void expedier(cle);
    },
    [majEnvois, expedier],
  );

  return { envois, nouvelEnvoi, expedier, relancer };
}
