// The wire vocabulary of Quivra, shared by the app and the service: request
// paths, live-channel events, the records both sides exchange, the interest
// list and categories, genders and every length or size limit. Plain
// TypeScript without imports, so Metro, jest, tsx and tsc all read it as is.

// ─── Paths ──────────────────────────────────────────────────────────────────

/** A member's public profile. `id` is one path segment, already encoded. */
const profil = (id: string): string => `/users/${id}`;
/** A conversation's history (GET) and new messages (POST). `matchId` as for `profil`. */
const messages = (matchId: string): string => `/chat/conversations/${matchId}/messages`;
/** One match: DELETE ends it for both members. */
const match = (id: string): string => `/matches/${id}`;
/** POST blocks a member, DELETE lifts the block. */
const blocage = (id: string): string => `/users/${id}/blocage`;
/** POST reports a member to the moderators. */
const signalement = (id: string): string => `/users/${id}/signalement`;

/** Request paths. Those that take a value are builders over encoded segments. */
export const CHEMINS = {
  sante: '/sante',
  connexion: '/auth/connexion',
  inscription: '/auth/inscription',
  /** POST: ends the caller's session (its token). */
  deconnexion: '/auth/deconnexion',
  /** GET candidates; query keys in `RequeteExplorer`. */
  explorer: '/users/explorer',
  /** GET the own profile; DELETE (body `CorpsSuppression`) erases the account. */
  moi: '/users/moi',
  /** GET everything held about the caller, as one JSON document (`ExportDonnees`). */
  exportDonnees: '/users/moi/export',
  /** PUT the editable part of the own profile. */
  majProfil: '/users/profil',
  /** POST a photo (multipart, part `ENVOIS.photo`). */
  photos: '/users/photos',
  /** POST (multipart, part `ENVOIS.video`) or DELETE the presentation video. */
  video: '/users/moi/video',
  profil,
  /** POST a like, GET the matches list. */
  matches: '/matches',
  likesRecus: '/matches/likes-recus',
  match,
  messages,
  blocage,
  /** GET the members the caller has blocked. */
  blocages: '/users/moi/blocages',
  signalement,
  /** Prefix of stored media files. */
  media: '/media/',
} as const;

/** The same paths as route patterns, `:name` standing for a segment. */
export const ROUTES = {
  ...CHEMINS,
  profil: profil(':id'),
  messages: messages(':matchId'),
  match: match(':id'),
  blocage: blocage(':id'),
  signalement: signalement(':id'),
} as const;

/**
 * Query of GET `CHEMINS.messages`: none for the newest page; `avant` for the
 * page before a message; `apres` for the messages after one (a catch-up).
 * Ids and `limite` are positive integers, `limite` at most `LIMITES.pageMax`.
 */
export interface RequetePage {
  avant?: number;
  apres?: number;
  limite?: number;
}

/** Query of GET `CHEMINS.explorer`. */
export interface RequeteExplorer {
  limit?: number;
  age_min?: number;
  age_max?: number;
  interet?: CategorieId;
}

// ─── Lists ──────────────────────────────────────────────────────────────────

export const GENRES = ['homme', 'femme', 'autre'] as const;
export type Genre = (typeof GENRES)[number];

/** The app's interest chips, in display order; the seeded members draw from them too. */
export const INTERETS = [
  'Sport',
  'Cuisine',
  'Voyage',
  'Musique',
  'Lecture',
  'Cinéma',
  'Jeux',
  'Nature',
  'Art',
  'Yoga',
  'Tech',
  'Danse',
] as const;
export type Interet = (typeof INTERETS)[number];

/** The explorer's categories, by the id the `interet` query takes. */
export const CATEGORIES = [
  'musique',
  'sport',
  'voyage',
  'cuisine',
  'art',
  'nature',
  'cinema',
  'lecture',
  'yoga',
  'tech',
] as const;
export type CategorieId = (typeof CATEGORIES)[number];

/** Why a member is reported, as `CorpsSignalement.motif` takes it. */
export const MOTIFS = [
  'faux_profil',
  'propos_irrespectueux',
  'arnaque',
  'mineur',
  'autre',
] as const;
export type Motif = (typeof MOTIFS)[number];
/** How the app and the moderators read each reason. */
export const LIBELLES_MOTIFS: Record<Motif, string> = {
  faux_profil: 'Faux profil',
  propos_irrespectueux: 'Propos irrespectueux',
  arnaque: 'Arnaque',
  mineur: 'Personne mineure',
  autre: 'Autre',
};

// ─── Limits ─────────────────────────────────────────────────────────────────

const MO = 1024 * 1024;

export const LIMITES = {
  /** Profiles per explorer request, and the default. */
  explorer: 20,
  ageMin: 18,
  ageMax: 120,
  /** Texts of the own profile, in UTF-16 code units (the unit text inputs count in). */
  bio: 300,
  ville: 100,
  interet: 40,
  interets: 12,
  /** A message, in characters, once trimmed. */
  message: 500,
  /** A send's own key (`CorpsMessage.cle`), in characters. */
  cle: 64,
  /** Messages of a page when no `limite` is given, and the most one may ask for. */
  page: 50,
  pageMax: 100,
  /** First name, in characters (an emoji counts once). */
  prenom: 50,
  /** Password, in characters (zero-width ones do not count toward the minimum). */
  motDePasseMin: 8,
  motDePasseMax: 256,
  email: 254,
  photoOctets: 10 * MO,
  photoPixels: 40_000_000,
  /** A member keeps this many photos; the oldest goes when a new one comes. */
  photos: 6,
  videoOctets: 50 * MO,
  /** Longest presentation video, in seconds, read from its container. */
  videoSecondes: 30,
  /** A report's optional details, in characters, once trimmed. */
  signalementDetails: 500,
  /** Distinct members whose open reports hold a member out of the candidate lists. */
  signalementsRetenue: 3,
  /** Largest live-channel packet. */
  paquetLive: 64 * 1024,
} as const;

/** The single file part of each upload: its part name, file name and content type. */
export const ENVOIS = {
  photo: { partie: 'photo', nomFichier: 'photo.jpg', type: 'image/jpeg' },
  video: { partie: 'video', nomFichier: 'video.mp4', type: 'video/mp4' },
} as const;

// ─── Live channel ───────────────────────────────────────────────────────────

/** Event names, both directions. */
export const EVENEMENTS = {
  rejoindreConversation: 'rejoindre_conversation',
  nouveauMessage: 'nouveau_message',
  marquerLu: 'marquer_lu',
  enTrainDEcrire: 'en_train_d_ecrire',
  arretEcriture: 'arret_ecriture',
  /** Service → client: a match ended (unmatched, blocked, partner suspended), {`matchId`}. */
  matchRetire: 'match_retire',
} as const;
export type NomEvenement = (typeof EVENEMENTS)[keyof typeof EVENEMENTS];

/** What every client event carries. */
export interface EvenementConversation {
  matchId: number | string;
}

/** "en_train_d_ecrire" and "arret_ecriture" as the partner receives them. */
export interface EvenementEcriture {
  utilisateurId: number;
  matchId: number;
}

/** "marquer_lu": read up to `dernierId` (the last message shown), or everything without it. */
export interface EvenementLu extends EvenementConversation {
  dernierId?: number;
}

/** "match_retire": the conversation of `matchId` is gone for both members. */
export interface EvenementMatchRetire {
  matchId: number;
}

/** The acknowledgement of a client event. */
export type AccuseLive = { ok: true } | { ok: false; erreur: string };

// ─── Request bodies ─────────────────────────────────────────────────────────

export interface CorpsConnexion {
  email: string;
  mot_de_passe: string;
}

export interface CorpsInscription extends CorpsConnexion {
  prenom: string;
  date_nais: string;
  genre: Genre;
}

/** DELETE `CHEMINS.moi`: the account's password confirms the erasure. */
export interface CorpsSuppression {
  mot_de_passe: string;
}

export interface CorpsLike {
  cible_id: number | string;
  action: 'like';
}

export interface CorpsMessage {
  contenu: string;
  /**
   * A key made by the sending device, unique among its sends: a POST repeated
   * with it answers the message already stored, with no second row or event.
   */
  cle?: string;
}

export interface CorpsSignalement {
  motif: Motif;
  /** At most `LIMITES.signalementDetails` characters. */
  details?: string;
}

export interface CorpsProfil {
  bio: string;
  ville: string;
  interets: string[];
}

// ─── Records the service sends ──────────────────────────────────────────────

/** A failure's body: one text, or one text per fault. */
export type CorpsErreur = { erreur: string } | { erreurs: string[] };

export interface UrlMedia {
  url: string;
}

/** The fields every profile form shares. */
export interface FicheCommune {
  utilisateurId: number;
  prenom: string;
  age: number;
  date_nais: string;
  ville: string;
  bio: string;
  interets: string[];
  /** Absolute addresses, the profile's first photo first. */
  photos: UrlMedia[];
  gradient: string[];
  profession?: string;
  video?: UrlMedia;
}

/** A candidate: compatibility percentage and whether the member joined lately. */
export interface CarteProfil extends FicheCommune {
  match: number;
  isNew: boolean;
}

/** Another member's profile: no `id`, so it can be laid over a match row. */
export interface ProfilPublic extends FicheCommune {
  genre: string;
  isNew: boolean;
}

export interface ProfilMoi extends FicheCommune {
  genre: string;
}

export interface LikeRecu {
  utilisateurId: number;
  prenom: string;
  age: number;
  ville: string;
  gradient: string[];
  match: number;
  photos: UrlMedia[];
}

export interface Match {
  id: number;
  partenaire_id: number;
  prenom: string;
  age: number;
  gradient: string[];
  dernier_message: string;
  /** "maintenant", "14h32", "hier", "12 mars", "12 mars 2025". */
  heure: string;
  /** The partner's unread messages. */
  non_lu: number;
  /** The partner has a live connection. */
  online: boolean;
}

/** A member the caller has blocked, as "Membres bloqués" lists them. */
export interface MembreBloque {
  utilisateurId: number;
  prenom: string;
  age: number;
}

/** A stored message, as the history lists it and "nouveau_message" carries it. */
export interface Message {
  id: number;
  match_id: number;
  expediteur_id: number;
  contenu: string;
  cree_le: string;
  /** The sender's key, when the send carried one. */
  cle?: string;
}

/** A page of a conversation, oldest first. */
export interface PageMessages {
  messages: Message[];
  moiId: number;
  /** Older messages exist before this page. */
  plus_anciens: boolean;
  /** Newer messages exist after this page. */
  plus_recents: boolean;
}

/** Replies, by request. */
export interface Reponses {
  jeton: { token: string };
  explorer: { profils: CarteProfil[] };
  like: { match: { id: number } | null };
  matches: { matchs: Match[] };
  likesRecus: { likes: LikeRecu[] };
  profil: { profil: ProfilPublic };
  moi: { profil: ProfilMoi };
  historique: PageMessages;
  message: { message: Message };
  photo: { photo: UrlMedia; photos: UrlMedia[] };
  video: { video: UrlMedia };
  videoSupprimee: { video: null };
  /** Unmatch, block, unblock, report: done. */
  fait: { ok: true };
  blocages: { blocages: MembreBloque[] };
  sante: { ok: true };
  /** Sign-out, account erasure. */
  ok: { ok: true };
  exportDonnees: ExportDonnees;
}

/** Another member as the export names them. */
export interface PersonneExport {
  utilisateurId: number;
  prenom: string;
}

/**
 * Everything the service holds about the caller (GET `CHEMINS.exportDonnees`).
 * Times are ISO 8601 texts in UTC; no password hash, no token.
 */
export interface ExportDonnees {
  format: string;
  exporte_le: string;
  compte: {
    utilisateurId: number;
    email: string;
    prenom: string;
    date_nais: string;
    genre: string;
    cree_le: string;
  };
  profil: {
    ville: string;
    bio: string;
    profession: string | null;
    gradient: string[];
    interets: string[];
    /** The photo shown first comes first. */
    photos: { url: string; ajoutee_le: string }[];
    video: UrlMedia | null;
  };
  /** Signed-in devices. */
  sessions: { ouverte_le: string; utilisee_le: string }[];
  likes_donnes: (PersonneExport & { le: string })[];
  likes_recus: (PersonneExport & { le: string })[];
  /** Members the caller blocked. */
  blocages: (PersonneExport & { le: string })[];
  /** Reports the caller made (those made about the caller stay with the moderators). */
  signalements: (PersonneExport & { motif: string; details: string | null; le: string })[];
  matchs: {
    id: number;
    cree_le: string;
    partenaire: PersonneExport;
    messages: {
      id: number;
      expediteur_id: number;
      de_moi: boolean;
      contenu: string;
      cree_le: string;
      lu_le: string | null;
    }[];
  }[];
}
