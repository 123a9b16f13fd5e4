// A member's live conversation. The pages read from the service live in the
// query cache; the live channel and the catch-ups merge into the same cache by
// id, so a message shows once whichever way it came. Sends not yet stored stay
// beside it, with their key, until the service's record shows.
//
// Order of work: the channel joins first; the history is read once the join is
// acknowledged (or once the channel is clearly not coming); after every later
// join, the messages after the last one held are asked for.
import {
  type InfiniteData,
  type QueryClient,
  useInfiniteQuery,
  useMutation,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  cleId,
  dernierId,
  envoyerMessage,
  fusionnerMessages,
  lireApres,
  lirePage,
  nouvelleCle,
} from '@/core/chat';
import type { Id, MessageChat, PageMessages } from '@/core/contract';
import { type CanalDirect, creerCanal, useEtatCanal } from '@/core/liveChannel';
import { cles } from '@/core/cles';
import { type Erreur, valeurOuEchec } from '@/core/resultat';

import { MOI } from './estMoi';
import type { Conversation, LigneChat } from './lignesChat';

/** A partner's typing shows this long after their last typing event. */
export const DUREE_ECRITURE_MS = 3000;
/** A catch-up that failed on a live link is tried again after this. */
export const REPRISE_RATTRAPAGE_MS = 2000;

type Pages = InfiniteData<PageMessages, Id | null>;

interface EnvoiLocal {
  cle: string;
  contenu: string;
  cree_le: string;
  etat: 'envoi' | 'echec' | 'envoye';
  /** The stored record's id, once the service answered. */
  id?: Id;
  /** Already sent again by itself once the link came back. */
  relance: boolean;
  /** Why it failed: only a lost link is worth an automatic try. */
  erreur?: Erreur['type'];
}

/**
 * One row object per stored record, for as long as the record lives: a new
 * page adds rows, it does not remake the tens of thousands already there.
 */
const RANGEES = new WeakMap<MessageChat, LigneChat>();
let sansId = 0;
function rangee(m: MessageChat): LigneChat {
  let l = RANGEES.get(m);
  if (l === undefined) {
    sansId += 1;
    l = {
      cle: m.id === undefined ? `s-${sansId}` : `m-${cleId(m.id)}`,
      message: m,
      etat: 'envoye',
    };
    RANGEES.set(m, l);
  }
  return l;
}

const cleRequete = (matchId: Id) => cles.conversation(matchId);

/**
 * Every message of the pages, oldest first. The pages never overlap: an older
 * page holds only ids below the first of the page after it, and what comes
 * later is merged into the newest page against all of them.
 */
function aplatir(data: Pages | undefined): MessageChat[] {
  if (data === undefined) return [];
  const sortie: MessageChat[] = [];
  for (let i = data.pages.length - 1; i >= 0; i -= 1) {
    for (const m of data.pages[i].messages) sortie.push(m);
  }
  return sortie;
}

/** Adds to the newest page what the pages do not hold; answers how many were new. */
function ajouterAuCache(client: QueryClient, matchId: Id, messages: readonly MessageChat[]) {
  let nouveaux = 0;
  client.setQueryData<Pages>(cleRequete(matchId), (data) => {
    if (data === undefined || data.pages.length === 0) return data;
    const connus = new Set(
      data.pages.flatMap((p) =>
        p.messages.flatMap((m) => (m.id === undefined ? [] : [cleId(m.id)])),
      ),
    );
    const ajout = messages.filter((m) => m.id !== undefined && !connus.has(cleId(m.id)));
    nouveaux = new Set(ajout.map((m) => cleId(m.id!))).size;
    if (nouveaux === 0) return data;
    const [recente, ...anciennes] = data.pages;
    return {
      ...data,
      pages: [{ ...recente, messages: fusionnerMessages(recente.messages, ajout) }, ...anciennes],
    };
  });
  return nouveaux;
}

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
  /** Joins acknowledged so far; each one may need a catch-up. */
  const [rejoints, setRejoints] = useState(0);
  /** The first join's answer came (accepted or refused): the history may be read. */
  const [joinRegle, setJoinRegle] = useState(false);
  /** The join after which nothing is missing any more. */
  const [synchro, setSynchro] = useState(0);
  const [envois, setEnvois] = useState<readonly EnvoiLocal[]>([]);

  const vivant = useRef(true);
  const canalRef = useRef<CanalDirect | null>(canal);
  const rejointsRef = useRef(0);
  /** Joins already acknowledged when the first page was asked for. */
  const rejointsAuChargement = useRef(0);
  const rejointsTraites = useRef(0);
  const rattrapage = useRef({ enCours: false, encore: false });
  const minuteurs = useRef(new Set<ReturnType<typeof setTimeout>>());
  const minuteurEcriture = useRef<ReturnType<typeof setTimeout> | null>(null);
  const envoisRef = useRef<readonly EnvoiLocal[]>([]);

  const majEnvois = useCallback((f: (e: readonly EnvoiLocal[]) => readonly EnvoiLocal[]) => {
    envoisRef.current = f(envoisRef.current);
    setEnvois(envoisRef.current);
  }, []);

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
        const tout = aplatir(client.getQueryData<Pages>(cleRequete(matchId)));
        canalRef.current?.marquerLu(matchId, dernierId(tout));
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
          const apres = dernierId(aplatir(client.getQueryData<Pages>(cleRequete(matchId))));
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
              ? { ...x, etat: 'echec', erreur: r.erreur.type }
              : x,
          ),
        );
      }
    },
    [majEnvois, poster, recevoir, matchId],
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

  const lignes = useMemo<LigneChat[]>(() => {
    const serveur = aplatir(data);
    const lignesServeur = serveur.map(rangee);
    if (envois.length === 0) return lignesServeur;
    const ids = new Set(serveur.flatMap((m) => (m.id === undefined ? [] : [cleId(m.id)])));
    const cles = new Set(serveur.flatMap((m) => (m.cle === undefined ? [] : [m.cle])));
    const enAttente = envois.filter(
      (e) => !cles.has(e.cle) && !(e.id !== undefined && ids.has(cleId(e.id))),
    );
    return [
      ...lignesServeur,
      ...enAttente.map<LigneChat>((e) => ({
        cle: `c-${e.cle}`,
        message: { expediteur_id: MOI, contenu: e.contenu, cree_le: e.cree_le, cle: e.cle },
        etat: e.etat,
      })),
    ];
  }, [data, envois]);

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
    const cle = nouvelleCle();
    majEnvois((l) => [
      ...l,
      { cle, contenu, cree_le: new Date().toISOString(), etat: 'envoi', relance: false },
    ]);
    setGlisser((n) => n + 1);
    void expedier(cle);
  }, [saisie, majEnvois, expedier]);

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
