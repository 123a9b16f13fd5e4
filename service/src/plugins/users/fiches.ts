// Members as the wire shows them: the profile card, the public profile, the
// received like and the own profile. No record ever carries the e-mail or the
// password hash: they are built key by key from the columns below, and each
// reply schema names its keys.
import type {
  CarteProfil,
  FicheCommune,
  LikeRecu,
  ProfilMoi,
  ProfilPublic,
} from '@quivra/contract';
import type { Selectable } from 'kysely';

import { type Contexte, type MembreConnecte, urlMedia } from '../../contexte.ts';
import type { TableUtilisateurs } from '../../db/schema.ts';
import { compatibilite } from '../../outils/compatibilite.ts';
import { age, aujourdhui } from '../../outils/dates.ts';
import { type CopieLue, lireInterets, lirePhotos } from './listes.ts';

/** The columns a record may show. */
export const COLONNES_PUBLIQUES = [
  'id',
  'prenom',
  'date_nais',
  'genre',
  'ville',
  'bio',
  'profession',
  'gradient',
  'video',
  'cree_le',
] as const;

/** A member's row as read through the public columns, and nothing else. */
export type LigneMembre = Pick<Selectable<TableUtilisateurs>, (typeof COLONNES_PUBLIQUES)[number]>;

/** The copies of the lists a record shows (see `listes.ts`). */
export const COLONNES_LISTES = ['interets_liste', 'photos_liste'] as const;

/** The same, with the member's interests and photo files from their row's copies. */
export type LigneFiche = LigneMembre & { interets_liste: CopieLue; photos_liste: CopieLue };

/** A candidate row (a card has no `genre`), with the compared form of the city. */
export type LigneCarte = Omit<LigneFiche, 'genre'> & { ville_cle: string };

/** The member who asks, as compatibility sees them; read once per request. */
export interface Demandeur {
  id: number;
  cles: Set<string>;
  ville: string;
  age: number;
}

export function demandeur(moi: MembreConnecte, i: Instant): Demandeur {
  return {
    id: moi.id,
    cles: new Set(lireInterets(moi.interets_liste)[1].filter((c) => c !== '')),
    ville: moi.ville_cle,
    age: age(moi.date_nais, i.jour),
  };
}

/** A member joined within this many days shows as new. */
const JOURS_NOUVEAU = 14;

/** The moment a request is answered for, read once for all its records. */
export interface Instant {
  /** Calendar date "YYYY-MM-DD" (UTC), for ages. */
  jour: string;
  /** Members who joined after this ISO instant show as new. */
  seuilNouveau: string;
}

export function instant(ctx: Contexte): Instant {
  const maintenant = ctx.maintenant();
  return {
    jour: aujourdhui(maintenant),
    seuilNouveau: new Date(maintenant.getTime() - JOURS_NOUVEAU * 86_400_000).toISOString(),
  };
}

const DEGRADES = new Map<string, string[]>();

/** The stored gradient (JSON text); the few distinct ones are read once. */
function degrade(texte: string): string[] {
  let d = DEGRADES.get(texte);
  if (d === undefined) {
    try {
      const v: unknown = JSON.parse(texte);
      d = Array.isArray(v) && v.every((c) => typeof c === 'string') ? v : [];
    } catch {
      d = [];
    }
    if (DEGRADES.size < 1000) DEGRADES.set(texte, d);
  }
  return d;
}

export { degrade };

function commun(
  m: Omit<LigneFiche, 'genre'>,
  i: Instant,
  base: string,
  interets?: string[],
): FicheCommune {
  const r: FicheCommune = {
    utilisateurId: m.id,
    prenom: m.prenom,
    age: age(m.date_nais, i.jour),
    date_nais: m.date_nais,
    ville: m.ville,
    bio: m.bio,
    interets: interets ?? lireInterets(m.interets_liste)[0],
    photos: lirePhotos(m.photos_liste).map((f) => ({ url: urlMedia(base, f) })),
    gradient: degrade(m.gradient),
  };
  if (m.profession) r.profession = m.profession;
  if (m.video) r.video = { url: urlMedia(base, m.video) };
  return r;
}

const estNouveau = (m: Pick<LigneMembre, 'cree_le'>, i: Instant): boolean =>
  m.cree_le > i.seuilNouveau;

function compatibiliteDe(moi: Demandeur, m: LigneCarte, cles: string[], i: Instant): number {
  let communs = 0;
  if (moi.cles.size > 0) {
    const vus = new Set<string>();
    for (const c of cles) {
      if (moi.cles.has(c) && !vus.has(c)) {
        vus.add(c);
        communs++;
      }
    }
  }
  return compatibilite({
    a: moi.id,
    b: m.id,
    communs,
    memeVille: m.ville_cle !== '' && m.ville_cle === moi.ville,
    ageA: moi.age,
    ageB: age(m.date_nais, i.jour),
  });
}

/** Candidate card, with the compatibility seen from `moi`. */
export function carte(moi: Demandeur, m: LigneCarte, i: Instant, base: string): CarteProfil {
  const [libelles, cles] = lireInterets(m.interets_liste);
  const c = commun(m, i, base, libelles) as CarteProfil;
  c.match = compatibiliteDe(moi, m, cles, i);
  c.isNew = estNouveau(m, i);
  return c;
}

/** Another member's public profile. */
export function profilPublic(m: LigneFiche, i: Instant, base: string): ProfilPublic {
  return { ...commun(m, i, base), genre: m.genre, isNew: estNouveau(m, i) };
}

/** One received like: who liked the member, and how compatible they are. */
export function likeRecu(moi: Demandeur, m: LigneCarte, i: Instant, base: string): LikeRecu {
  const [, cles] = lireInterets(m.interets_liste);
  return {
    utilisateurId: m.id,
    prenom: m.prenom,
    age: age(m.date_nais, i.jour),
    ville: m.ville,
    gradient: degrade(m.gradient),
    match: compatibiliteDe(moi, m, cles, i),
    photos: lirePhotos(m.photos_liste).map((f) => ({ url: urlMedia(base, f) })),
  };
}

/** The member's own profile. */
export function profilMoi(m: LigneFiche, i: Instant, base: string): ProfilMoi {
  return { ...commun(m, i, base), genre: m.genre };
}
