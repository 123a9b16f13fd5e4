// Table types as Kysely sees them. Dates are ISO 8601 texts (UTC), birth dates
// "YYYY-MM-DD": both compare correctly as text in every SQL dialect.
import type { Generated, Insertable, Selectable } from 'kysely';

export interface TableUtilisateurs {
  id: Generated<number>;
  email: string;
  /** The e-mail lower-cased: the unique key, so case never makes a second account. */
  email_cle: string;
  mot_de_passe_hash: string;
  prenom: string;
  date_nais: string;
  genre: string;
  ville: string;
  /** `ville` as compatibility compares it (see `normaliser`). */
  ville_cle: string;
  bio: string;
  profession: string | null;
  /** JSON list of colour texts. */
  gradient: string;
  /** Stored file name of the presentation video. */
  video: string | null;
  /** 1 for a seeded member. */
  seed: number;
  /** 1 for a seeded member who likes every newcomer at registration. */
  aime_nouveaux: number;
  cree_le: string;
  /** When a moderator suspended the member; null while they may sign in. */
  suspendu_le: Generated<string | null>;
  /** 1 while enough open reports hold the member out of the candidate lists. */
  en_revue: Generated<number>;
  /**
   * Copies of the member's `interets` and `photos` rows (see
   * `plugins/users/listes.ts`): JSON [labels, compared forms], the categories
   * between spaces, JSON list of photo files.
   */
  interets_liste: string;
  categories: string;
  photos_liste: string;
}

export interface TableJetons {
  /** SHA-256 of the token, hex: the token itself is never stored. */
  hash: string;
  utilisateur_id: number;
  cree_le: string;
  /** Last use, pushed back as the token is used: it lapses a set time after. */
  vu_le: string;
}

export interface TableInterets {
  utilisateur_id: number;
  position: number;
  libelle: string;
  /** Explorer category id of the label, or null. */
  categorie: string | null;
  /** `libelle` as compatibility compares it (see `normaliser`). */
  cle: string;
}

export interface TablePhotos {
  id: Generated<number>;
  utilisateur_id: number;
  fichier: string;
  /** Display order, smallest first. */
  position: number;
  cree_le: string;
}

export interface TableLikes {
  auteur_id: number;
  cible_id: number;
  cree_le: string;
}

export interface TableMatchs {
  id: Generated<number>;
  /** The smaller member id of the pair, so one pair has one row. */
  membre_a: number;
  membre_b: number;
  cree_le: string;
}

export interface TableMessages {
  id: Generated<number>;
  match_id: number;
  expediteur_id: number;
  contenu: string;
  cree_le: string;
  lu_le: string | null;
  /** The sender's own key for this send, unique per sender; null when it gave none. */
  cle: Generated<string | null>;
}

export interface TableBlocages {
  /** Who blocked. The pair stays apart both ways. */
  auteur_id: number;
  cible_id: number;
  cree_le: string;
}

export interface TableSignalements {
  id: Generated<number>;
  auteur_id: number;
  cible_id: number;
  motif: string;
  details: string | null;
  cree_le: string;
  /** Set when a moderator closes the report; null while it is open. */
  traite_le: string | null;
  /** "suspendu", "retabli" or "classe". */
  decision: string | null;
}

export interface TableRevocations {
  id: Generated<number>;
  /** Whose live connections close. */
  utilisateur_id: number;
  cree_le: string;
  /** When an instance took it; null while it waits. */
  traite_le: string | null;
}

export interface Base {
  utilisateurs: TableUtilisateurs;
  jetons: TableJetons;
  interets: TableInterets;
  photos: TablePhotos;
  likes: TableLikes;
  matchs: TableMatchs;
  messages: TableMessages;
  blocages: TableBlocages;
  signalements: TableSignalements;
  revocations: TableRevocations;
}

export type Utilisateur = Selectable<TableUtilisateurs>;
export type NouvelUtilisateur = Insertable<TableUtilisateurs>;
export type Message = Selectable<TableMessages>;
