// Demo mode (the stored "visit_mark"): the match's demo conversation, no
// service and no channel, and a canned reply after a short typing display for
// each message sent. Pending replies are dropped on close.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Id, MessageChat } from '@/core/contract';
import { getConversationDemo, getReponseAuto } from '@/data/demoConversations';

import { MOI } from './estMoi';
import type { Conversation, LigneChat } from './lignesChat';

/** The partner starts typing this long after a send… */
export const DEMO_AVANT_ECRITURE_MS = 800;
/** …and answers this long after that. */
export const DEMO_ECRITURE_MS = 2000;

const rien = () => undefined;

export function useConversationDemo(matchId: Id): Conversation {
  const [messages, setMessages] = useState<readonly MessageChat[]>(() =>
    getConversationDemo(matchId),
  );
  const [saisie, setSaisie] = useState('');
  const [partenaireEcrit, setPartenaireEcrit] = useState(false);
  const [glisser, setGlisser] = useState(0);
  const minuteurs = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const attente = minuteurs.current;
    return () => {
      attente.forEach(clearTimeout);
      attente.clear();
    };
  }, []);

  const ajouter = useCallback((m: MessageChat) => {
    setMessages((l) => [...l, m]);
    setGlisser((n) => n + 1);
  }, []);

  const minuter = useCallback((action: () => void, ms: number) => {
    const attente = minuteurs.current;
    const t = setTimeout(() => {
      attente.delete(t);
      action();
    }, ms);
    attente.add(t);
  }, []);

  const envoyer = useCallback(() => {
    const texte = saisie.trim();
    if (texte === '') return;
    setSaisie('');
    ajouter({
      id: Date.now(),
      expediteur_id: MOI,
      contenu: texte,
      cree_le: new Date().toISOString(),
    });
    minuter(() => {
      setPartenaireEcrit(true);
      minuter(() => {
        setPartenaireEcrit(false);
        ajouter({
          id: Date.now() + 1,
          expediteur_id: matchId,
          contenu: getReponseAuto(),
          cree_le: new Date().toISOString(),
        });
      }, DEMO_ECRITURE_MS);
    }, DEMO_AVANT_ECRITURE_MS);
  }, [saisie, ajouter, minuter, matchId]);

  // Positions as keys: demo ids repeat (the replies' clock ids may meet the conversation's).
  const lignes = useMemo<LigneChat[]>(
    () => messages.map((message, i) => ({ cle: `d-${i}`, message, etat: 'envoye' })),
    [messages],
  );

  return {
    lignes,
    saisie,
    moiId: MOI,
    partenaireEcrit,
    glisser,
    demo: true,
    retire: false,
    chargement: false,
    echec: false,
    recharger: rien,
    rechargement: false,
    enDirect: true,
    plusAnciens: false,
    chargementAnciens: false,
    chargerAnciens: rien,
    gererSaisie: setSaisie,
    envoyer,
    reessayer: rien,
  };
}
