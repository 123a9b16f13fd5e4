// A member's live conversation. The pages read from the service live in the
// query cache; the live channel and the catch-ups merge into the same cache by
// id, so a message shows once whichever way it came. Sends not yet stored stay
// beside it, with their key, until the service's record shows.
//
// Order of work: the channel joins first; the history is read once the join is
// acknowledged (or once the channel is clearly not coming); after every later
// join, the messages after the last one held are asked for.
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { lireApres, lirePage } from '@/core/chat';
import type { Id, MessageChat, PageMessages } from '@/core/contract';
import { type CanalDirect, creerCanal, useEtatCanal } from '@/core/liveChannel';
import { noterMatchRetire } from '@/core/retraits';
import { valeurOuEchec } from '@/core/resultat';

import { MOI } from './estMoi';
import type { Conversation } from './lignesChat';
import { type Pages, ajouterAuCache, cleRequete, dernierIdDes, lignesDe } from './pagesChat';
import { useEnvois } from './useEnvois';

/** A partner's typing shows this long after their last typing event. */
export const DUREE_ECRITURE_MS = 3000;
/** A catch-up that failed on a live link is tried again after this. */
export const REPRISE_RATTRAPAGE_MS = 2000;

/** The channel of one opening; null when it cannot be made. Nothing connects before `connecter`. */
function faireCanal(token: string | null): CanalDirect | null {
  try {
    return creerCanal(token);
  } catch {
    return null;
  }
}

/**
 * One opening of the conversation `matchId`: the component holding it is made
 * anew for another match or token.
 */
export function useConversation(matchId: Id, token: string | null): Conversation {
  const client = useQueryClient();
  const [canal] = useState(() => faireCanal(token));
  const etatCanal = useEtatCanal(canal);
  const [glisser, setGlisser] = useState(0);
  const [saisie, setSaisie] = useState('');
  const [partenaireEcrit, setPartenaireEcrit] = useState(false);
  const [retire, setRetire] = useState(false);
  /** Joins acknowledged so far; each one may need a catch-up. */
  const [rejoints, setRejoints] = useState(0);
  /** The first join's answer came (accepted or refused): the history may be read. */
  const [joinRegle, setJoinRegle] = useState(false);
  /** The join after which nothing is missing any more. */
  const [synchro, setSynchro] = useState(0);

  const vivant = useRef(true);
  const canalRef = useRef<CanalDirect | null>(canal);
  const rejointsRef = useRef(0);
  /** Joins already acknowledged when the first page was asked for. */
  const rejointsAuChargement = useRef(0);
  const rejointsTraites = useRef(0);
  const rattrapage = useRef({ enCours: false, encore: false });
  const minuteurs = useRef(new Set<ReturnType<typeof setTimeout>>());
  const minuteurEcriture = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Without a channel, or with one that is not coming soon, the history goes first.
  const pret = joinRegle || etatCanal === 'reconnecting' || etatCanal === 'offline';

  const historique = useInfiniteQuery({
    queryKey: cleRequete(matchId),
    queryFn: async ({ pageParam, signal }) => {
      if (pageParam === null) rejointsAuChargement.current = rejointsRef.current;
      return valeurOuEchec(await lirePage(matchId, pageParam ?? undefined, signal));
    },
    initialPageParam: null as Id | null,
    getNextPageParam: (page: PageMessages) => {
      const premier = page.messages.find((m) => m.id !== undefined);
      return page.plus_anciens && premier?.id !== undefined ? premier.id : undefined;
    },
    enabled: pret,
    // The channel keeps these pages fresh: no refetch on focus, reconnect or mount,
    // and a chat opened again starts from the service.
    staleTime: Infinity,
    gcTime: 0,
    retry: false,
    refetchOnMount: false,
    // Pages only grow: comparing tens of thousands of records at each one buys nothing.
    structuralSharing: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });

  /** Merges what the service gave; `marquer`: tell it what is now shown. */
  const recevoir = useCallback(
    (messages: readonly MessageChat[], marquer: boolean) => {
      const nouveaux = ajouterAuCache(client, matchId, messages);
      if (nouveaux === 0) return;
      setGlisser((n) => n + 1);
      if (marquer) {
        canalRef.current?.marquerLu(
          matchId,
          dernierIdDes(client.getQueryData<Pages>(cleRequete(matchId))),
        );
      }
    },
    [client, matchId],
  );

  const rattraper = useCallback(async () => {
    const r = rattrapage.current;
    if (r.enCours) {
      r.encore = true;
      return;
    }
    r.enCours = true;
    try {
      do {
        r.encore = false;
        const visee = rejointsRef.current;
        for (;;) {
          const apres = dernierIdDes(client.getQueryData<Pages>(cleRequete(matchId)));
          const reponse =
            apres === undefined ? await lirePage(matchId) : await lireApres(matchId, apres);
          if (!vivant.current) return;
          if (!reponse.ok) {
            // Still on a live link: try again shortly; otherwise the next join will.
            const t = setTimeout(() => {
              minuteurs.current.delete(t);
              if (vivant.current && canalRef.current?.etat() === 'online') void rattraper();
            }, REPRISE_RATTRAPAGE_MS);
            minuteurs.current.add(t);
            return;
          }
          recevoir(reponse.valeur.messages, true);
          if (apres === undefined || !reponse.valeur.plus_recents) break;
          if (reponse.valeur.messages.length === 0) break;
        }
        setSynchro((s) => Math.max(s, visee));
      } while (r.encore);
    } finally {
      r.enCours = false;
    }
  }, [client, matchId, recevoir]);

  const { envois, nouvelEnvoi, expedier, relancer } = useEnvois(
    matchId,
    vivant,
    canalRef,
    recevoir,
  );
  // A send refused because the conversation is gone (ended while its event was missed).
  const envoisRefuses = envois.some((e) => e.statut === 403 || e.statut === 404);
  const relancerRef = useRef(relancer);
  useEffect(() => {
    relancerRef.current = relancer;
  }, [relancer]);
  const recevoirRef = useRef(recevoir);
  useEffect(() => {
    recevoirRef.current = recevoir;
  }, [recevoir]);

  useEffect(() => {
    vivant.current = true;
    const attente = minuteurs.current;
    const c = canal;
    if (c === null) {
      return () => {
        vivant.current = false;
      };
    }
    c.surConnexion(() => {
      void c.rejoindre(matchId).then((r) => {
        if (!vivant.current) return;
        if (r.ok) {
          rejointsRef.current += 1;
          setRejoints(rejointsRef.current);
          setJoinRegle(true);
          if (rejointsRef.current > 1) relancerRef.current();
        } else if (r.erreur.type === 'refus' || r.erreur.type === 'malforme') {
          // Refused: the history's own answer will say why.
          setJoinRegle(true);
        }
        // reseau, delai: the link went or is made again; its "connect" joins again.
      });
    });
    c.surMessage((message) => recevoirRef.current([message], true));
    c.surEcriture((utilisateurId) => {
      const moi = client.getQueryData<Pages>(cleRequete(matchId))?.pages[0]?.moiId;
      if (utilisateurId === moi) return;
      if (minuteurEcriture.current !== null) clearTimeout(minuteurEcriture.current);
      setPartenaireEcrit(true);
      minuteurEcriture.current = setTimeout(() => {
        minuteurEcriture.current = null;
        setPartenaireEcrit(false);
      }, DUREE_ECRITURE_MS);
    });
    c.surArretEcriture(() => {
      if (minuteurEcriture.current !== null) clearTimeout(minuteurEcriture.current);
      minuteurEcriture.current = null;
      setPartenaireEcrit(false);
    });
    c.surRetrait((id) => {
      noterMatchRetire(id);
      if (String(id) !== String(matchId)) return;
      if (minuteurEcriture.current !== null) clearTimeout(minuteurEcriture.current);
      minuteurEcriture.current = null;
      setPartenaireEcrit(false);
      setRetire(true);
    });
    c.connecter();
    return () => {
      vivant.current = false;
      c.fermer();
      if (minuteurEcriture.current !== null) clearTimeout(minuteurEcriture.current);
      minuteurEcriture.current = null;
      attente.forEach(clearTimeout);
      attente.clear();
    };
  }, [canal, matchId, client]);

  // After each join: a catch-up, unless the pages were read after that very join.
  const charge = historique.isSuccess;
  useEffect(() => {
    if (!charge || rejoints <= rejointsTraites.current) return;
    rejointsTraites.current = rejoints;
    if (rejoints > rejointsAuChargement.current) void rattraper();
    else setSynchro((s) => Math.max(s, rejoints));
  }, [charge, rejoints, rattraper]);

  const data = historique.data;
  const moiId = data?.pages[0]?.moiId ?? (data === undefined ? MOI : null);

  const lignes = useMemo(() => lignesDe(data, envois), [data, envois]);

  const gererSaisie = useCallback(
    (texte: string) => {
      setSaisie(texte);
      const c = canalRef.current;
      if (c === null) return;
      if (texte.length > 0) c.signalerEcriture(matchId);
      else c.signalerArret(matchId);
    },
    [matchId],
  );

  const envoyer = useCallback(() => {
    const contenu = saisie.trim();
    if (contenu === '') return;
    setSaisie('');
    nouvelEnvoi(contenu);
    setGlisser((n) => n + 1);
  }, [saisie, nouvelEnvoi]);

  const reessayer = useCallback((cle: string) => void expedier(cle), [expedier]);

  const { hasNextPage, isFetchingNextPage, fetchNextPage, refetch } = historique;
  const chargerAnciens = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);
  const recharger = useCallback(() => void refetch(), [refetch]);

  return {
    lignes,
    saisie,
    moiId,
    partenaireEcrit,
    glisser,
    demo: false,
    retire: retire || envoisRefuses,
    chargement: data === undefined && !historique.isError,
    echec: data === undefined && historique.isError,
    recharger,
    rechargement: data === undefined && historique.isFetching,
    enDirect: etatCanal === 'online' && rejoints > 0 && synchro >= rejoints && charge,
    plusAnciens: hasNextPage,
    chargementAnciens: isFetchingNextPage,
    chargerAnciens,
    gererSaisie,
    envoyer,
    reessayer,
  };
}
