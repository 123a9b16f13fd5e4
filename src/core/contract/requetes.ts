// What the app sends: request paths, JSON bodies, upload parts and live-channel
// event names. Values placed in a path are encoded, so no id or interest can
// add a segment, a query or a parent step.
import { CHEMINS, type CorpsConnexion, type CorpsInscription, LIMITES } from '@quivra/contract';

import { type Id, segment } from './lecture';

export {
  type CorpsConnexion,
  type CorpsInscription,
  ENVOIS,
  EVENEMENTS,
  type Genre,
  type NomEvenement,
} from '@quivra/contract';

/** At most this many profiles per explorer request. */
export const LIMITE_EXPLORER = LIMITES.explorer;

export const chemins = {
  connexion: CHEMINS.connexion,
  inscription: CHEMINS.inscription,
  /** POST: ends the session of the token sent. */
  deconnexion: CHEMINS.deconnexion,
  /** GET candidates of the deck within an age range. */
  explorerAge: (ageMin: number, ageMax: number): string =>
    `${CHEMINS.explorer}?limit=${LIMITE_EXPLORER}&age_min=${encodeURIComponent(String(ageMin))}` +
    `&age_max=${encodeURIComponent(String(ageMax))}`,
  /** GET members sharing one interest. */
  explorerInteret: (interet: string): string =>
    `${CHEMINS.explorer}?limit=${LIMITE_EXPLORER}&interet=${encodeURIComponent(interet)}`,
  /** POST a like, GET the matches list. */
  matches: CHEMINS.matches,
  likesRecus: CHEMINS.likesRecus,
  /** GET a member's public profile. */
  profil: (utilisateurId: Id): string => CHEMINS.profil(segment(utilisateurId)),
  /** GET a conversation's newest page, POST a message to it. */
  messages: (matchId: Id): string => CHEMINS.messages(segment(matchId)),
  /** GET one page: the messages before `avant`, or after `apres` (a catch-up). */
  pageMessages: (matchId: Id, page: PageDemandee): string => {
    const q: string[] = [];
    if (page.avant !== undefined) q.push(`avant=${encodeURIComponent(String(page.avant))}`);
    if (page.apres !== undefined) q.push(`apres=${encodeURIComponent(String(page.apres))}`);
    if (page.limite !== undefined) q.push(`limite=${encodeURIComponent(String(page.limite))}`);
    const base = CHEMINS.messages(segment(matchId));
    return q.length === 0 ? base : `${base}?${q.join('&')}`;
  },
  /** GET the own profile; DELETE erases the account. */
  moi: CHEMINS.moi,
  /** GET everything the service holds about the member. */
  exportDonnees: CHEMINS.exportDonnees,
  /** PUT the editable part of the own profile. */
  majProfil: CHEMINS.majProfil,
  /** POST the profile photo (multipart). */
  photos: CHEMINS.photos,
  /** POST (multipart) or DELETE the presentation video. */
  video: CHEMINS.video,
} as const;

/** Which page of a conversation to read; none of them: the newest. */
export interface PageDemandee {
  avant?: Id;
  apres?: Id;
  limite?: number;
}

export interface CorpsSwipe {
  cible_id: Id;
  action: 'like';
}

export interface CorpsMessage {
  contenu: string;
  /** Client-made key: the same send repeated is stored once. */
  cle?: string;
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

export function corpsMessage(contenu: string, cle?: string): CorpsMessage {
  return cle === undefined ? { contenu } : { contenu, cle };
}

export function corpsProfil(f: CorpsProfil): CorpsProfil {
  return { bio: f.bio, ville: f.ville, interets: [...f.interets] };
}

export function corpsEvenement(matchId: Id): CorpsEvenement {
  return { matchId };
}

/** "marquer_lu": read up to `dernierId`, the last message shown, when there is one. */
export interface CorpsLu extends CorpsEvenement {
  dernierId?: Id;
}

export function corpsLu(matchId: Id, dernierId?: Id): CorpsLu {
  return dernierId === undefined ? { matchId } : { matchId, dernierId };
}
