// The live chat channel: the only place that speaks Socket.IO. One channel
// holds at most one socket; its handlers on that socket are attached once, when
// it connects, and every one of them goes away on close, so a chat opened and
// closed many times leaves nothing listening behind.
import { io, type Socket } from 'socket.io-client';

import { BASE_URL } from './config';
import {
  EVENEMENTS,
  corpsEvenement,
  lireEcriture,
  lireMessage,
  readField,
  readId,
  readObject,
} from './contract';
import type { Id, MessageChat } from './contract';

/** `matchId` of a "match_retire" event, or null. */
export function lireMatchRetire(donnees: unknown): Id | null {
  const o = readObject(donnees);
  return o === null ? null : readId(readField(o, 'matchId'));
}

type Abonne<T> = (valeur: T) => void;
type Desabonner = () => void;

export interface CanalDirect {
  /** Opens the socket. A second call, or a call after close, does nothing. */
  connecter(): void;
  /** Asks to receive the conversation's events. */
  rejoindre(matchId: Id): void;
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
  marquerLu(matchId: Id): void;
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
  EVENEMENTS.nouveauMessage,
  EVENEMENTS.enTrainDEcrire,
  EVENEMENTS.arretEcriture,
  EVENEMENTS.matchRetire,
] as const;

/**
 * A channel on the service at `url` (the app's base URL unless a test points it
 * elsewhere), authenticated by `token` as it was read from the store.
 */
export function creerCanal(token: string | null, url: string = BASE_URL): CanalDirect {
  let socket: Socket | null = null;
  let ferme = false;

  const connexions = new Abonnes<void>();
  const messages = new Abonnes<MessageChat>();
  const ecritures = new Abonnes<Id | null>();
  const arrets = new Abonnes<void>();
  const retraits = new Abonnes<Id>();

  function emettre(evenement: string, matchId: Id): void {
    if (socket !== null && !ferme) socket.emit(evenement, corpsEvenement(matchId));
  }

  function abonner<T>(abonnes: Abonnes<T>, abonne: Abonne<T>): Desabonner {
    if (ferme) return () => undefined;
    return abonnes.ajouter(abonne);
  }

  return {
    connecter() {
      if (socket !== null || ferme) return;
      const s = io(url, { auth: { token }, transports: ['websocket'] });
      socket = s;
      s.on('connect', () => connexions.diffuser());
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
    rejoindre: (matchId) => emettre(EVENEMENTS.rejoindreConversation, matchId),
    surConnexion: (abonne) => abonner(connexions, abonne),
    surMessage: (abonne) => abonner(messages, abonne),
    surEcriture: (abonne) => abonner(ecritures, abonne),
    surArretEcriture: (abonne) => abonner(arrets, abonne),
    surRetrait: (abonne) => abonner(retraits, abonne),
    marquerLu: (matchId) => emettre(EVENEMENTS.marquerLu, matchId),
    signalerEcriture: (matchId) => emettre(EVENEMENTS.enTrainDEcrire, matchId),
    signalerArret: (matchId) => emettre(EVENEMENTS.arretEcriture, matchId),
    fermer() {
      if (ferme) return;
      ferme = true;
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
        connexions.taille +
        messages.taille +
        ecritures.taille +
        arrets.taille +
        retraits.taille
      );
    },
  };
}
