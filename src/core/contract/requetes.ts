// What the app sends: request paths, JSON bodies, upload parts and live-channel
// event names. Values placed in a path are encoded, so no id or interest can
// add a segment, a query or a parent step.
import { type Id, segment } from './lecture';

/** At most this many profiles per explorer request. */
export const LIMITE_EXPLORER = 20;

export const chemins = {
  connexion: '/auth/connexion',
  inscription: '/auth/inscription',
  /** GET candidates of the deck within an age range. */
  explorerAge: (ageMin: number, ageMax: number): string =>
    `/users/explorer?limit=${LIMITE_EXPLORER}&age_min=${encodeURIComponent(String(ageMin))}` +
    `&age_max=${encodeURIComponent(String(ageMax))}`,
  /** GET members sharing one interest. */
  explorerInteret: (interet: string): string =>
    `/users/explorer?limit=${LIMITE_EXPLORER}&interet=${encodeURIComponent(interet)}`,
  /** POST a like, GET the matches list. */
  matches: '/matches',
  likesRecus: '/matches/likes-recus',
  /** GET a member's public profile. */
  profil: (utilisateurId: Id): string => `/users/${segment(utilisateurId)}`,
  /** GET a conversation's history, POST a message to it. */
  messages: (matchId: Id): string => `/chat/conversations/${segment(matchId)}/messages`,
  moi: '/users/moi',
  /** PUT the editable part of the own profile. */
  majProfil: '/users/profil',
  /** POST the profile photo (multipart). */
  photos: '/users/photos',
  /** POST (multipart) or DELETE the presentation video. */
  video: '/users/moi/video',
} as const;

export type Genre = 'homme' | 'femme' | 'autre';

export interface CorpsConnexion {
  email: string;
  mot_de_passe: string;
}

export interface CorpsInscription extends CorpsConnexion {
  prenom: string;
  date_nais: string;
  genre: Genre;
}

export interface CorpsSwipe {
  cible_id: Id;
  action: 'like';
}

export interface CorpsMessage {
  contenu: string;
}

export interface CorpsProfil {
  bio: string;
  ville: string;
  interets: string[];
}

/** Payload of every event the app sends on the live channel. */
export interface CorpsEvenement {
  matchId: Id;
}

// Builders copy exactly the keys the service expects, so a form or record
// holding more never leaks extra keys into a body.

export function corpsConnexion(f: CorpsConnexion): CorpsConnexion {
  return { email: f.email, mot_de_passe: f.mot_de_passe };
}

export function corpsInscription(f: CorpsInscription): CorpsInscription {
  return {
    email: f.email,
    mot_de_passe: f.mot_de_passe,
    prenom: f.prenom,
    date_nais: f.date_nais,
    genre: f.genre,
  };
}

export function corpsSwipe(cibleId: Id): CorpsSwipe {
  return { cible_id: cibleId, action: 'like' };
}

export function corpsMessage(contenu: string): CorpsMessage {
  return { contenu };
}

export function corpsProfil(f: CorpsProfil): CorpsProfil {
  return { bio: f.bio, ville: f.ville, interets: [...f.interets] };
}

export function corpsEvenement(matchId: Id): CorpsEvenement {
  return { matchId };
}

/** The single file part of each upload: its part name, file name and content type. */
export const ENVOIS = {
  photo: { partie: 'photo', nomFichier: 'photo.jpg', type: 'image/jpeg' },
  video: { partie: 'video', nomFichier: 'video.mp4', type: 'video/mp4' },
} as const;

/** Live-channel event names, both directions. */
export const EVENEMENTS = {
  rejoindreConversation: 'rejoindre_conversation',
  nouveauMessage: 'nouveau_message',
  marquerLu: 'marquer_lu',
  enTrainDEcrire: 'en_train_d_ecrire',
  arretEcriture: 'arret_ecriture',
} as const;

export type NomEvenement = (typeof EVENEMENTS)[keyof typeof EVENEMENTS];
