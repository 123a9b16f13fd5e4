// The conversation's pages in the query cache, and the rows the list shows:
// stored messages, then the sends of this device not yet among them.
import type { InfiniteData, QueryClient } from '@tanstack/react-query';

import { cleId, dernierId, fusionnerMessages } from '@/core/chat';
import { cles } from '@/core/cles';
import type { Id, MessageChat, PageMessages } from '@/core/contract';
import type { Erreur } from '@/core/resultat';

import { MOI } from './estMoi';
import type { LigneChat } from './lignesChat';

export type Pages = InfiniteData<PageMessages, Id | null>;

export const cleRequete = (matchId: Id) => cles.conversation(matchId);

/** A send of this device, from the moment it is written until the service's record shows. */
export interface EnvoiLocal {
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
  /** The service's status when it refused. */
  statut?: number | null;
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

/**
 * The largest id of the pages: in the newest page that holds one, since the
 * pages never overlap (see `aplatir`), without flattening them all.
 */
export function dernierIdDes(data: Pages | undefined): Id | undefined {
  for (const page of data?.pages ?? []) {
    const id = dernierId(page.messages);
    if (id !== undefined) return id;
  }
  return undefined;
}

/**
 * Every message of the pages, oldest first. The pages never overlap: an older
 * page holds only ids below the first of the page after it, and what comes
 * later is merged into the newest page against all of them.
 */
export function aplatir(data: Pages | undefined): MessageChat[] {
  if (data === undefined) return [];
  const sortie: MessageChat[] = [];
  for (let i = data.pages.length - 1; i >= 0; i -= 1) {
    for (const m of data.pages[i].messages) sortie.push(m);
  }
  return sortie;
}

/** Adds to the newest page what the pages do not hold; answers how many were new. */
export function ajouterAuCache(client: QueryClient, matchId: Id, messages: readonly MessageChat[]) {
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

/** The rows: every stored message once, then the sends that are not stored yet (by key or id). */
export function lignesDe(data: Pages | undefined, envois: readonly EnvoiLocal[]): LigneChat[] {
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
}
