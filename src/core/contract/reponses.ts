// Readers of the service's replies. They take whatever body arrived and never
// throw: a mistyped value counts as missing (a `prenom` of 12 is no name).
// List readers answer null when there is no usable list, and [] when the list
// is there but empty, so a screen can tell the two apart if it needs to.
import {
  type Id,
  type Lecteurs,
  type Objet,
  lireSelon,
  opt,
  readBool,
  readDegrade,
  readField,
  readFilledText,
  readId,
  readNumber,
  readObject,
  readObjects,
  readText,
  readTexts,
} from './lecture';
import type {
  Accuse,
  HistoriqueChat,
  LikeRecu,
  Match,
  MatchCree,
  MessageChat,
  PageMessages,
  Photo,
  ProfilCarte,
  ProfilMoi,
  ProfilPublic,
  Video,
} from './types';

const texte = opt(readText);
const nombre = opt(readNumber);
const booleen = opt(readBool);
const id = opt(readId);
const textes = opt(readTexts);
const degrade = opt(readDegrade);

/** A photo's `url` may be null on purpose; any other non-text counts as missing. */
function lirePhoto(o: Objet): Photo {
  const url = readField(o, 'url');
  if (url === null) return { url: null };
  const t = readText(url);
  return t === null ? {} : { url: t };
}

function photos(v: unknown): Photo[] | undefined {
  return readObjects(v)?.map(lirePhoto);
}

function video(v: unknown): Video | undefined {
  const o = readObject(v);
  return o === null ? undefined : lireSelon<Video>(o, { url: texte });
}

const CHAMPS_CARTE: Lecteurs<ProfilCarte> = {
  utilisateurId: id,
  id,
  prenom: texte,
  name: texte,
  age: nombre,
  date_nais: texte,
  ville: texte,
  city: texte,
  profession: texte,
  interets: textes,
  bio: texte,
  match: nombre,
  isNew: booleen,
  photos,
  video,
  gradient: degrade,
  emoji: texte,
};

const CHAMPS_PROFIL_PUBLIC: Lecteurs<ProfilPublic> = {
  partenaire_id: id,
  prenom: texte,
  age: nombre,
  ville: texte,
  gradient: degrade,
  dernier_message: texte,
  heure: texte,
  non_lu: nombre,
  online: booleen,
};

const CHAMPS_MATCH: Lecteurs<Match> = { id, ...CHAMPS_PROFIL_PUBLIC };

const CHAMPS_LIKE: Lecteurs<LikeRecu> = {
  utilisateurId: id,
  id,
  prenom: texte,
  age: nombre,
  ville: texte,
  gradient: degrade,
  match: nombre,
};

const CHAMPS_PROFIL_MOI: Lecteurs<ProfilMoi> = {
  prenom: texte,
  age: nombre,
  date_nais: texte,
  ville: texte,
  bio: texte,
  interets: textes,
  photos,
  video,
};

const CHAMPS_MESSAGE: Lecteurs<Omit<MessageChat, 'contenu'>> = {
  id,
  expediteur_id: id,
  cree_le: texte,
  cle: texte,
};

/** The value under `cle` of a reply body, or undefined when the body is no object. */
function cleDe(data: unknown, cle: string): unknown {
  const o = readObject(data);
  return o === null ? undefined : readField(o, cle);
}

function lireListe<T extends object>(
  data: unknown,
  cle: string,
  lecteurs: Lecteurs<T>,
): T[] | null {
  const objets = readObjects(cleDe(data, cle));
  return objets === null ? null : objets.map((o) => lireSelon(o, lecteurs));
}

function lireObjet<T extends object>(data: unknown, cle: string, lecteurs: Lecteurs<T>): T | null {
  const o = readObject(cleDe(data, cle));
  return o === null ? null : lireSelon(o, lecteurs);
}

/** `token` of a sign-in or registration reply; an empty text is no token. */
export function lireToken(data: unknown): string | null {
  return readFilledText(cleDe(data, 'token'));
}

/** `profils` of an explorer reply (by age or by interest). */
export function lireProfils(data: unknown): ProfilCarte[] | null {
  return lireListe(data, 'profils', CHAMPS_CARTE);
}

/** One profile card record on its own (a record, not a reply). */
export function lireProfilCarte(v: unknown): ProfilCarte | null {
  const o = readObject(v);
  return o === null ? null : lireSelon(o, CHAMPS_CARTE);
}

/** `match` of a like's reply: set only when the like is mutual and the match has an id. */
export function lireMatch(data: unknown): MatchCree | null {
  const match = readObject(cleDe(data, 'match'));
  const matchId = match === null ? null : readId(readField(match, 'id'));
  return matchId === null ? null : { id: matchId };
}

/** `matchs` of the matches list reply. */
export function lireMatchs(data: unknown): Match[] | null {
  return lireListe(data, 'matchs', CHAMPS_MATCH);
}

/** `profil` of a member's public profile reply. */
export function lireProfilPublic(data: unknown): ProfilPublic | null {
  return lireObjet(data, 'profil', CHAMPS_PROFIL_PUBLIC);
}

/** A match row completed by its partner's profile: the profile's values win, the match keeps its id. */
export function fusionnerMatch(match: Match, profil: ProfilPublic | null): Match {
  return profil === null ? match : { ...match, ...profil };
}

/** One message record: null when it is no object or has no text to show. */
export function lireMessage(v: unknown): MessageChat | null {
  const o = readObject(v);
  if (o === null) return null;
  const contenu = readText(readField(o, 'contenu'));
  if (contenu === null) return null;
  return { ...lireSelon(o, CHAMPS_MESSAGE), contenu };
}

/** A conversation's history: a missing list counts as empty, unusable messages are dropped. */
export function lireMessages(data: unknown): HistoriqueChat {
  const liste = readObjects(cleDe(data, 'messages')) ?? [];
  const messages: MessageChat[] = [];
  for (const o of liste) {
    const m = lireMessage(o);
    if (m !== null) messages.push(m);
  }
  return { messages, moiId: readId(cleDe(data, 'moiId')) };
}

/**
 * One page of a conversation. Unlike `lireMessages`, a body without a
 * `messages` list is no page at all (an HTML 200, say): null.
 */
export function lirePageMessages(data: unknown): PageMessages | null {
  if (readObjects(cleDe(data, 'messages')) === null) return null;
  return {
    ...lireMessages(data),
    plus_anciens: readBool(cleDe(data, 'plus_anciens')) ?? false,
    plus_recents: readBool(cleDe(data, 'plus_recents')) ?? false,
  };
}

/** `message` of a send's reply: the stored record, with its id. */
export function lireMessageEnvoye(data: unknown): MessageChat | null {
  const m = lireMessage(cleDe(data, 'message'));
  return m === null || m.id === undefined ? null : m;
}

/** A join's acknowledgement: `{ok: true}`, or a refusal with its French reason. */
export function lireAccuse(data: unknown): Accuse | null {
  const o = readObject(data);
  if (o === null) return null;
  if (readField(o, 'ok') === true) return { ok: true };
  const erreur = readFilledText(readField(o, 'erreur'));
  if (readField(o, 'ok') === false || erreur !== null) return { ok: false, erreur };
  return null;
}

/** `utilisateurId` of an incoming typing event, or null when it carries none. */
export function lireEcriture(data: unknown): Id | null {
  return readId(cleDe(data, 'utilisateurId'));
}

/** `likes` of the received likes reply. */
export function lireLikes(data: unknown): LikeRecu[] | null {
  return lireListe(data, 'likes', CHAMPS_LIKE);
}

/** `profil` of the own profile reply; null when the reply holds none. */
export function lireProfilMoi(data: unknown): ProfilMoi | null {
  return lireObjet(data, 'profil', CHAMPS_PROFIL_MOI);
}

/** `video.url` of a video upload reply; an empty text is no address. */
export function lireVideoUrl(data: unknown): string | null {
  const v = readObject(cleDe(data, 'video'));
  return v === null ? null : readFilledText(readField(v, 'url'));
}

/**
 * The message of an error reply: `erreur` when it is a non-empty text, else the
 * texts of `erreurs` one per line when that gives a non-empty text, else null
 * (the caller then shows its own network-error text).
 */
export function lireErreur(data: unknown): string | null {
  const erreur = readFilledText(cleDe(data, 'erreur'));
  if (erreur !== null) return erreur;
  const lignes = readTexts(cleDe(data, 'erreurs'));
  const jointes = lignes === null ? '' : lignes.join('\n');
  return jointes.length > 0 ? jointes : null;
}
