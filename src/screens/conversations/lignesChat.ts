// What the chat list shows, and the shape both of its modes (a member's live
// conversation, the demo) hand to the screen.
import type { Id, MessageChat } from '@/core/contract';

/** `envoi`: on its way; `echec`: not delivered, to send again; `envoye`: stored. */
export type EtatEnvoi = 'envoye' | 'envoi' | 'echec';

export interface LigneChat {
  /** List key: stays the same as long as the row shows the same thing. */
  cle: string;
  message: MessageChat;
  etat: EtatEnvoi;
}

export interface Conversation {
  /** Oldest first. */
  lignes: readonly LigneChat[];
  saisie: string;
  /** The member's own id; "moi" until the history names it, null when it named none. */
  moiId: Id | null;
  partenaireEcrit: boolean;
  /** Grows at each send, received message and canned reply: the list glides to its end. */
  glisser: number;
  demo: boolean;
  /** The match ended (either member, a block, a suspension): nothing more can be sent. */
  retire: boolean;
  /** The first page is on its way. */
  chargement: boolean;
  /** The first page could not be read: the screen shows the error and a retry. */
  echec: boolean;
  recharger: () => void;
  /** A new try of the first page is under way. */
  rechargement: boolean;
  /** Joined and caught up: what arrives now shows as it comes. */
  enDirect: boolean;
  /** Older messages exist than those shown. */
  plusAnciens: boolean;
  chargementAnciens: boolean;
  chargerAnciens: () => void;
  gererSaisie: (texte: string) => void;
  envoyer: () => void;
  /** Sends a failed message again, with its key. */
  reessayer: (cle: string) => void;
}
