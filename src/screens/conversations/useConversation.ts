// State and work of one open conversation: history, live channel, typing
// states, sending, and the canned replies of demo mode. Everything that can
// arrive after the screen is gone (a reply, a channel event, a timer) is
// cancelled or ignored on close.
import { useCallback, useEffect, useRef, useState } from 'react';

import { api, reponseEchec } from '@/core/api';
import { type Id, type MessageChat, chemins, corpsMessage, lireMessages } from '@/core/contract';
import { type CanalDirect, creerCanal } from '@/core/liveChannel';
import { noterMatchRetire } from '@/core/retraits';
import { CLES } from '@/core/storageKeys';
import { getConversationDemo, getReponseAuto } from '@/data/demoConversations';
import { getItem } from '@/platform/secureStore';

import { MOI } from './estMoi';

/** A partner's typing shows this long after their last typing event. */
export const DUREE_ECRITURE_MS = 3000;
/** Demo mode: the partner starts typing this long after a send… */
export const DEMO_AVANT_ECRITURE_MS = 800;
/** …and answers this long after that. */
export const DEMO_ECRITURE_MS = 2000;

export interface Conversation {
  messages: MessageChat[];
  saisie: string;
  /** The member's own id; "moi" until the history names it, null when it named none. */
  moiId: Id | null;
  partenaireEcrit: boolean;
  demo: boolean;
  /** The match ended (either member, a block, a suspension): nothing more can be sent. */
  retire: boolean;
  gererSaisie: (texte: string) => void;
  envoyer: () => void;
}

function maintenantIso(): string {
  return new Date().toISOString();
}

/**
 * `defilerFin` starts a smooth scroll to the end of the list; it is called
 * after a send, a received message and a canned reply.
 */
export function useConversation(matchId: Id, defilerFin: () => void): Conversation {
  const [messages, setMessages] = useState<MessageChat[]>([]);
  const [saisie, setSaisie] = useState('');
  const [moiId, setMoiId] = useState<Id | null>(MOI);
  const [partenaireEcrit, setPartenaireEcrit] = useState(false);
  const [demo, setDemo] = useState(false);
  const [retire, setRetire] = useState(false);

  const vivant = useRef(true);
  const canal = useRef<CanalDirect | null>(null);
  const moi = useRef<Id | null>(MOI);
  const modeDemo = useRef(false);
  const minuteurEcriture = useRef<ReturnType<typeof setTimeout> | null>(null);
  const minuteursDemo = useRef(new Set<ReturnType<typeof setTimeout>>());
  const defiler = useRef(defilerFin);
  useEffect(() => {
    defiler.current = defilerFin;
  }, [defilerFin]);

  const ajouter = useCallback((message: MessageChat) => {
    setMessages((liste) => [...liste, message]);
    defiler.current();
  }, []);

  const arreterEcriture = useCallback(() => {
    if (minuteurEcriture.current !== null) clearTimeout(minuteurEcriture.current);
    minuteurEcriture.current = null;
    setPartenaireEcrit(false);
  }, []);

  useEffect(() => {
    vivant.current = true;
    const demos = minuteursDemo.current;

    function ouvrirCanal(token: string | null): void {
      const c = creerCanal(token);
      canal.current = c;
      c.surConnexion(() => c.rejoindre(matchId));
      c.surMessage((message) => {
        ajouter(message);
        c.marquerLu(matchId);
      });
      c.surEcriture((utilisateurId) => {
        if (utilisateurId === moi.current) return;
        if (minuteurEcriture.current !== null) clearTimeout(minuteurEcriture.current);
        setPartenaireEcrit(true);
        minuteurEcriture.current = setTimeout(() => {
          minuteurEcriture.current = null;
          setPartenaireEcrit(false);
        }, DUREE_ECRITURE_MS);
      });
      c.surArretEcriture(arreterEcriture);
      c.surRetrait((id) => {
        noterMatchRetire(id);
        if (String(id) !== String(matchId)) return;
        arreterEcriture();
        setRetire(true);
      });
      c.connecter();
    }

    async function initialiser() {
      try {
        const token = await getItem(CLES.token);
        if (!vivant.current) return;
        const reponse = await api.get(chemins.messages(matchId));
        // Closed while the history was on its way: nothing to show, nothing to open.
        if (!vivant.current) return;
        const historique = lireMessages(reponse.data);
        // The channel before any state: when it cannot be made the screen runs
        // in demo mode, where neither the history nor its own id may linger (that
        // id could be the demo partner's and turn their bubbles into ours).
        ouvrirCanal(token);
        moi.current = historique.moiId;
        setMoiId(historique.moiId);
        // Messages sent while the history was loading stay after it.
        setMessages((envoyes) => [...historique.messages, ...envoyes]);
      } catch {
        if (!vivant.current) return;
        canal.current?.fermer();
        canal.current = null;
        modeDemo.current = true;
        setDemo(true);
        const conversation = getConversationDemo(matchId);
        setMessages((envoyes) => [...conversation, ...envoyes]);
      }
    }
    void initialiser();

    return () => {
      vivant.current = false;
      canal.current?.fermer();
      canal.current = null;
      if (minuteurEcriture.current !== null) clearTimeout(minuteurEcriture.current);
      minuteurEcriture.current = null;
      demos.forEach(clearTimeout);
      demos.clear();
    };
  }, [matchId, ajouter, arreterEcriture]);

  const gererSaisie = useCallback(
    (texte: string) => {
      setSaisie(texte);
      const c = canal.current;
      if (modeDemo.current || c === null) return;
      if (texte.length > 0) c.signalerEcriture(matchId);
      else c.signalerArret(matchId);
    },
    [matchId],
  );

  const minuter = useCallback((action: () => void, ms: number) => {
    const demos = minuteursDemo.current;
    const t = setTimeout(() => {
      demos.delete(t);
      if (vivant.current) action();
    }, ms);
    demos.add(t);
  }, []);

  const repondreEnDemo = useCallback(() => {
    minuter(() => {
      setPartenaireEcrit(true);
      minuter(() => {
        setPartenaireEcrit(false);
        ajouter({
          id: Date.now() + 1,
          expediteur_id: matchId,
          contenu: getReponseAuto(),
          cree_le: maintenantIso(),
        });
      }, DEMO_ECRITURE_MS);
    }, DEMO_AVANT_ECRITURE_MS);
  }, [ajouter, matchId, minuter]);

  const envoyer = useCallback(() => {
    const texte = saisie.trim();
    if (texte === '') return;
    setSaisie('');
    ajouter({ id: Date.now(), expediteur_id: MOI, contenu: texte, cree_le: maintenantIso() });
    if (modeDemo.current) {
      repondreEnDemo();
      return;
    }
    api.post(chemins.messages(matchId), corpsMessage(texte)).then(
      () => {
        if (vivant.current) canal.current?.signalerArret(matchId);
      },
      (e: unknown) => {
        // The message stays shown as sent; nothing is retried. A conversation
        // that is gone (ended while its event was missed) says so.
        const statut = reponseEchec(e)?.status;
        if (vivant.current && (statut === 403 || statut === 404)) setRetire(true);
      },
    );
  }, [saisie, ajouter, repondreEnDemo, matchId]);

  return { messages, saisie, moiId, partenaireEcrit, demo, retire, gererSaisie, envoyer };
}
