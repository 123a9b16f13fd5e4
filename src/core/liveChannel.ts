// The live chat channel: the only place that speaks Socket.IO. One channel
// holds at most one socket; its handlers on that socket are attached once, and
// every one of them goes away on close, so a chat opened and closed many times
// leaves nothing listening behind.
//
// Nothing here relies on one packet arriving: a join waits for the service's
// acknowledgement and is sent again until it comes. Nothing is queued for a
// link that is down (the chat catches up once it is back), and typing is
// volatile: a busy link may drop it, which only shortens a "···".
import { useCallback, useSyncExternalStore } from 'react';
import { io, type Socket } from 'socket.io-client';

import { BASE_URL } from './config';
import {
  EVENEMENTS,
  corpsEvenement,
  corpsLu,
  lireAccuse,
  lireEcriture,
  lireMessage,
  readField,
  readId,
  readObject,
} from './contract';
import type { Id, MessageChat } from './contract';
import { echec, succes, type Resultat } from './resultat';

/**
 * `connecting`: the first connection is being made; `online`: connected;
 * `reconnecting`: the link dropped or an attempt failed, another is on its way;
 * `offline`: closed, or refused by the service, and not trying any more.
 */
export type EtatCanal = 'connecting' | 'online' | 'reconnecting' | 'offline';

/** `matchId` of a "match_retire" event, or null. */
export function lireMatchRetire(donnees: unknown): Id | null {
  const o = readObject(donnees);
  return o === null ? null : readId(readField(o, 'matchId'));
}

type Abonne<T> = (valeur: T) => void;
type Desabonner = () => void;

export interface ReglagesCanal {
  /** How long a join waits for its acknowledgement before it is sent again. */
  delaiAccuseMs: number;
  /** Joins sent on one link before the link itself is made again. */
  essaisRejoindre: number;
  /** At most one typing event per conversation in this span. */
  intervalleEcritureMs: number;
  /** Wait before coming back after the service closed the link itself. */
  retourApresRenvoiMs: number;
}

export const REGLAGES_CANAL: ReglagesCanal = {
  delaiAccuseMs: 4000,
  essaisRejoindre: 3,
  intervalleEcritureMs: 2000,
  retourApresRenvoiMs: 1000,
};

export interface CanalDirect {
  /** Opens the socket. A second call, or a call after close, does nothing. */
  connecter(): void;
  etat(): EtatCanal;
  /** Each change of state. */
  surEtat(abonne: Abonne<EtatCanal>): Desabonner;
  /**
   * Joins the conversation and waits for the service to say so. Answers a
   * refusal (`refus`, with the service's reason), or `reseau` when the link
   * went down first: the next "connect" is the moment to join again.
   */
  rejoindre(matchId: Id): Promise<Resultat<true>>;
  /** Each time the socket reports it is connected (a reconnection too). */
  surConnexion(abonne: () => void): Desabonner;
  /** Each readable message the service pushes. */
  surMessage(abonne: Abonne<MessageChat>): Desabonner;
  /** The partner started or went on typing; null when the event names nobody. */
  surEcriture(abonne: Abonne<Id | null>): Desabonner;
  /** The partner stopped typing. */
  surArretEcriture(abonne: () => void): Desabonner;
  /** A match of the member ended (unmatched, blocked, partner suspended): its id. */
  surRetrait(abonne: Abonne<Id>): Desabonner;
  /** Read up to `dernierId` (the last message shown) when given. */
  marquerLu(matchId: Id, dernierId?: Id): void;
  /** Typing, at most once per `intervalleEcritureMs` for one conversation. */
  signalerEcriture(matchId: Id): void;
  signalerArret(matchId: Id): void;
  /** Disconnects and forgets every handler. The channel cannot be reopened. */
  fermer(): void;
  /** Handlers still attached, on the socket and in the channel (zero once closed). */
  ecouteurs(): number;
}

class Abonnes<T> {
  private readonly liste = new Set<Abonne<T>>();

  ajouter(abonne: Abonne<T>): Desabonner {
    // A wrapper per subscription, so the same function subscribed twice is
    // also unsubscribed one at a time.
    const enveloppe: Abonne<T> = (v) => abonne(v);
    this.liste.add(enveloppe);
    return () => {
      this.liste.delete(enveloppe);
    };
  }

  diffuser(valeur: T): void {
    for (const abonne of [...this.liste]) abonne(valeur);
  }

  vider(): void {
    this.liste.clear();
  }

  get taille(): number {
    return this.liste.size;
  }
}

const EVENEMENTS_ECOUTES = [
  'connect',
  'disconnect',
  'connect_error',
  EVENEMENTS.nouveauMessage,
  EVENEMENTS.enTrainDEcrire,
  EVENEMENTS.arretEcriture,
  EVENEMENTS.matchRetire,
] as const;

/**
 * A channel on the service at `url` (the app's base URL unless a test points it
 * elsewhere), authenticated by `token` as it was read from the store.
 */
export function creerCanal(
  token: string | null,
  url: string = BASE_URL,
  reglages: Partial<ReglagesCanal> = {},
): CanalDirect {
  const r: ReglagesCanal = { ...REGLAGES_CANAL, ...reglages };
  let socket: Socket | null = null;
  let ferme = false;
  let etat: EtatCanal = 'connecting';
  // Counts the links: a join answered on an older link says nothing of this one.
  let lien = 0;
  let retour: ReturnType<typeof setTimeout> | null = null;
  const derniereEcriture = new Map<string, number>();

  const etats = new Abonnes<EtatCanal>();
  const connexions = new Abonnes<void>();
  const messages = new Abonnes<MessageChat>();
  const ecritures = new Abonnes<Id | null>();
  const arrets = new Abonnes<void>();
  const retraits = new Abonnes<Id>();

  function passer(nouvel: EtatCanal): void {
    if (nouvel === etat) return;
    etat = nouvel;
    etats.diffuser(nouvel);
  }

  /** Sent only on a live link, and dropped otherwise: nothing piles up offline. */
  function emettreEnDirect(evenement: string, corps: object, volatil = false): void {
    if (socket === null || ferme || !socket.connected) return;
    (volatil ? socket.volatile : socket).emit(evenement, corps);
  }

  function abonner<T>(abonnes: Abonnes<T>, abonne: Abonne<T>): Desabonner {
    if (ferme) return () => undefined;
    return abonnes.ajouter(abonne);
  }

  /** Makes the link again, from scratch: what a join that is never answered calls for. */
  function refaireLien(s: Socket): void {
    s.disconnect();
    passer('reconnecting');
    s.connect();
  }

  async function rejoindre(matchId: Id): Promise<Resultat<true>> {
    for (let essai = 1; ; essai += 1) {
      const s = socket;
      if (ferme || s === null || !s.connected) return echec('reseau');
      const ceLien = lien;
      let reponse: unknown;
      try {
        reponse = await s
          .timeout(r.delaiAccuseMs)
          .emitWithAck(EVENEMENTS.rejoindreConversation, corpsEvenement(matchId));
      } catch {
        // No answer in time, or the link dropped while waiting.
        if (ferme || !s.connected || lien !== ceLien) return echec('reseau');
        if (essai < r.essaisRejoindre) continue;
        refaireLien(s);
        return echec('delai');
      }
      if (ferme || lien !== ceLien) return echec('reseau');
      const accuse = lireAccuse(reponse);
      if (accuse === null) return echec('malforme');
      return accuse.ok ? succes(true) : echec('refus', null, accuse.erreur);
    }
  }

  return {
    connecter() {
      if (socket !== null || ferme) return;
      const s = io(url, { auth: { token }, transports: ['websocket'] });
      socket = s;
      s.on('connect', () => {
        lien += 1;
        passer('online');
        connexions.diffuser();
      });
      s.on('disconnect', (raison) => {
        lien += 1;
        if (ferme) return;
        passer('reconnecting');
        // A link the service closed itself (a restart, say) is not made again
        // by socket.io: come back a moment later.
        if (raison === 'io server disconnect') {
          retour = setTimeout(() => {
            retour = null;
            if (!ferme) s.connect();
          }, r.retourApresRenvoiMs);
        }
      });
      s.on('connect_error', () => {
        // Refused by the service (an unknown token): socket.io gives up, so do we.
        passer(s.active ? 'reconnecting' : 'offline');
      });
      s.on(EVENEMENTS.nouveauMessage, (donnees: unknown) => {
        const message = lireMessage(donnees);
        if (message !== null) messages.diffuser(message);
      });
      s.on(EVENEMENTS.enTrainDEcrire, (donnees: unknown) =>
        ecritures.diffuser(lireEcriture(donnees)),
      );
      s.on(EVENEMENTS.arretEcriture, () => arrets.diffuser());
      s.on(EVENEMENTS.matchRetire, (donnees: unknown) => {
        const matchId = lireMatchRetire(donnees);
        if (matchId !== null) retraits.diffuser(matchId);
      });
    },
    etat: () => etat,
    surEtat: (abonne) => abonner(etats, abonne),
    rejoindre,
    surConnexion: (abonne) => abonner(connexions, abonne),
    surMessage: (abonne) => abonner(messages, abonne),
    surEcriture: (abonne) => abonner(ecritures, abonne),
    surArretEcriture: (abonne) => abonner(arrets, abonne),
    surRetrait: (abonne) => abonner(retraits, abonne),
    marquerLu: (matchId, dernierId) =>
      emettreEnDirect(EVENEMENTS.marquerLu, corpsLu(matchId, dernierId)),
    signalerEcriture(matchId) {
      if (socket === null || ferme || !socket.connected) return;
      const cle = String(matchId);
      const maintenant = Date.now();
      const avant = derniereEcriture.get(cle);
      if (avant !== undefined && maintenant - avant < r.intervalleEcritureMs) return;
      derniereEcriture.set(cle, maintenant);
      emettreEnDirect(EVENEMENTS.enTrainDEcrire, corpsEvenement(matchId), true);
    },
    signalerArret(matchId) {
      // Typing again after a stop is news at once.
      derniereEcriture.delete(String(matchId));
      emettreEnDirect(EVENEMENTS.arretEcriture, corpsEvenement(matchId));
    },
    fermer() {
      if (ferme) return;
      ferme = true;
      if (retour !== null) clearTimeout(retour);
      retour = null;
      passer('offline');
      etats.vider();
      connexions.vider();
      messages.vider();
      ecritures.vider();
      arrets.vider();
      retraits.vider();
      if (socket !== null) {
        socket.off();
        socket.disconnect();
      }
    },
    ecouteurs() {
      const surSocket =
        socket === null
          ? 0
          : EVENEMENTS_ECOUTES.reduce((n, e) => n + socket!.listeners(e).length, 0);
      return (
        surSocket +
        etats.taille +
        connexions.taille +
        messages.taille +
        ecritures.taille +
        arrets.taille +
        retraits.taille
      );
    },
  };
}

/** The channel's state, for a screen; `offline` while there is no channel. */
export function useEtatCanal(canal: CanalDirect | null): EtatCanal {
  const abonner = useCallback(
    (avertir: () => void) => (canal === null ? () => undefined : canal.surEtat(() => avertir())),
    [canal],
  );
  const lireEtat = useCallback(() => (canal === null ? 'offline' : canal.etat()), [canal]);
  return useSyncExternalStore(abonner, lireEtat, lireEtat);
}
