// Records exchanged with the service, with the key names it uses. Every key the
// service may leave out is optional; the readers leave such keys out entirely
// (never present with an undefined value).
import type { ImageSourcePropType } from 'react-native';

import type { Degrade, Id } from './lecture';

/** One picture of a profile. `local` is a picture shipped with the app (demo records only). */
export interface Photo {
  url?: string | null;
  local?: ImageSourcePropType;
}

/** A presentation video. */
export interface Video {
  url?: string;
}

/** A candidate, as the explorer lists send it and as the demo deck holds it. */
export interface ProfilCarte {
  utilisateurId?: Id;
  id?: Id;
  prenom?: string;
  name?: string;
  age?: number;
  date_nais?: string;
  ville?: string;
  city?: string;
  profession?: string;
  interets?: string[];
  bio?: string;
  match?: number;
  isNew?: boolean;
  photos?: Photo[];
  video?: Video;
  gradient?: Degrade;
  emoji?: string;
}

/** A liked candidate whose like turned out mutual, with the match to open. */
export type ProfilCarteMatch = ProfilCarte & { matchId: Id };

/** The match created by a mutual like. */
export interface MatchCree {
  id: Id;
}

/** One row of the matches list: the match, possibly completed by the partner's profile. */
export interface Match {
  id?: Id;
  partenaire_id?: Id;
  prenom?: string;
  age?: number;
  ville?: string;
  gradient?: Degrade;
  dernier_message?: string;
  heure?: string;
  non_lu?: number;
  online?: boolean;
}

/**
 * A partner's profile, laid over their match row. It has no `id`: the row's
 * `id` must stay the match's, since it opens the conversation.
 */
export type ProfilPublic = Omit<Match, 'id'>;

/** One chat message. `expediteur_id` "moi" marks a message written on this device. */
export interface MessageChat {
  id?: Id;
  expediteur_id?: Id;
  contenu: string;
  cree_le?: string;
  /** The key the sending device gave the message, so that it can know it again. */
  cle?: string;
}

/** A conversation's history and the member's own id. */
export interface HistoriqueChat {
  messages: MessageChat[];
  /** null when the reply gave no usable id. */
  moiId: Id | null;
}

/** One page of a conversation, oldest first. */
export interface PageMessages extends HistoriqueChat {
  /** Older messages exist before this page. */
  plus_anciens: boolean;
  /** More messages follow this page (answers to a catch-up). */
  plus_recents: boolean;
}

/** The service's answer to a join: accepted, or refused with its reason. */
export type Accuse = { ok: true } | { ok: false; erreur: string | null };

/** A member who liked the member's profile. */
export interface LikeRecu {
  utilisateurId?: Id;
  id?: Id;
  prenom?: string;
  age?: number;
  ville?: string;
  gradient?: Degrade;
  match?: number;
}

/** The member's own profile. */
export interface ProfilMoi {
  prenom?: string;
  age?: number;
  date_nais?: string;
  ville?: string;
  bio?: string;
  interets?: string[];
  photos?: Photo[];
  video?: Video;
}
