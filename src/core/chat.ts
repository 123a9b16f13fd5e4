// The chat's REST side: pages of a conversation and sends. Every function
// answers a typed result and never throws.
import { LIMITES } from '@quivra/contract';

import { api } from './api';
import {
  type Id,
  type MessageChat,
  type PageMessages,
  chemins,
  corpsMessage,
  lireMessageEnvoye,
  lirePageMessages,
} from './contract';
import { lire, type Resultat } from './resultat';

/** Messages per page when scrolling back, and per catch-up request. */
export const LIMITE_PAGE = LIMITES.page;
export const LIMITE_RATTRAPAGE = LIMITES.pageMax;

/** The newest page of a conversation, or the one just before the message `avant`. */
export function lirePage(
  matchId: Id,
  avant?: Id,
  signal?: AbortSignal,
): Promise<Resultat<PageMessages>> {
  const chemin =
    avant === undefined
      ? chemins.messages(matchId)
      : chemins.pageMessages(matchId, { avant, limite: LIMITE_PAGE });
  return lire(api.get(chemin, { signal }), lirePageMessages);
}

/** The messages after `apres`, oldest first; `plus_recents` says more follow. */
export function lireApres(matchId: Id, apres: Id): Promise<Resultat<PageMessages>> {
  return lire(
    api.get(chemins.pageMessages(matchId, { apres, limite: LIMITE_RATTRAPAGE })),
    lirePageMessages,
  );
}

/**
 * Sends one message. `cle` makes the send safe to repeat: the service stores
 * it once and answers every repeat with the same record.
 */
export function envoyerMessage(
  matchId: Id,
  contenu: string,
  cle: string,
): Promise<Resultat<MessageChat>> {
  return lire(api.post(chemins.messages(matchId), corpsMessage(contenu, cle)), lireMessageEnvoye);
}

/** A key no other send of this device will get: time, then randomness. */
export function nouvelleCle(): string {
  const alea = () => Math.floor(Math.random() * 0x100000000).toString(36);
  return `${Date.now().toString(36)}-${alea()}${alea()}`;
}

function rang(id: Id | undefined): number {
  if (typeof id === 'number') return id;
  if (typeof id === 'string' && /^\d+$/.test(id)) return Number(id);
  return Number.NaN;
}

/**
 * Order of two message ids: numerically, the service's ids being numbers (a
 * text of digits counts as its number); any other text after every number.
 */
export function comparerIds(a: Id | undefined, b: Id | undefined): number {
  const ra = rang(a);
  const rb = rang(b);
  const na = Number.isNaN(ra);
  const nb = Number.isNaN(rb);
  if (na && nb) return String(a).localeCompare(String(b));
  if (na || nb) return na ? 1 : -1;
  return ra - rb;
}

/** The key under which a message is known once: its id, whatever its type. */
export const cleId = (id: Id): string => String(id);

/**
 * `base` with the messages of `ajout` it does not hold yet: each id once,
 * ordered by id. Messages without an id (none come from the service) follow,
 * in the order they came.
 */
export function fusionnerMessages(
  base: readonly MessageChat[],
  ajout: readonly MessageChat[],
): MessageChat[] {
  const vus = new Set<string>();
  const avecId: MessageChat[] = [];
  const sansId: MessageChat[] = [];
  for (const m of [...base, ...ajout]) {
    if (m.id === undefined) {
      sansId.push(m);
      continue;
    }
    const k = cleId(m.id);
    if (vus.has(k)) continue;
    vus.add(k);
    avecId.push(m);
  }
  return [...avecId.sort((a, b) => comparerIds(a.id, b.id)), ...sansId];
}

/** The largest id among the messages, or undefined when none has one. */
export function dernierId(messages: readonly MessageChat[]): Id | undefined {
  let dernier: Id | undefined;
  for (const m of messages) {
    if (m.id !== undefined && (dernier === undefined || comparerIds(m.id, dernier) > 0)) {
      dernier = m.id;
    }
  }
  return dernier;
}
