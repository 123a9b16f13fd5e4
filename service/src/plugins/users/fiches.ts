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
import type { ExpressionBuilder, Selectable } from 'kysely';

import { type Contexte, urlMedia } from '../../contexte.ts';
import type { Base, TableUtilisateurs } from '../../db/schema.ts';
import { lireListe, lireListes, listesJson } from '../../db/dialecte.ts';
import { compatibilite } from '../../outils/compatibilite.ts';
import { age, aujourdhui } from '../../outils/dates.ts';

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

/** The same, with the member's interests and photo files gathered by `listesJson`. */
export type LigneFiche = LigneMembre & { interets: unknown; photos: unknown };

/**
 * A candidate row: its interests come with their compared forms, and the
 * member who asks brings theirs (the same on every row).
 */
export type LigneCarte = LigneFiche & {
  ville_cle: string;
  mes_cles: unknown;
  moi_ville: string | null;
  moi_nais: string | null;
};

/** The member who asks, as compatibility sees them; read once per request. */
export interface Demandeur {
  id: number;
  cles: Set<string>;
  ville: string;
  age: number;
}

export function demandeur(moi: number, l: LigneCarte | undefined, i: Instant): Demandeur {
  return {
    id: moi,
    cles: new Set(lireListe(l?.mes_cles).filter((c) => c !== '')),
    ville: l?.moi_ville ?? '',
    age: l?.moi_nais ? age(l.moi_nais, i.jour) : 0,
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

// The helpers below make correlated subqueries over any query whose rows hold
// a member id at `id` (e.g. "u.id"); the outer query's type does not matter to them.
type Tout = ExpressionBuilder<any, any>;
const eb0 = (eb: Tout) => eb as ExpressionBuilder<Base, never>;

/** The interests (labels, in order) of the member whose id is at `id`, as one list. */
export const interetsDe = (eb: Tout, id: string) =>
  listesJson(
    eb,
    eb0(eb)
      .selectFrom('interets as i')
      .select('i.libelle')
      .where('i.utilisateur_id', '=', (e) => e.ref(id as 'i.utilisateur_id'))
      .orderBy('i.position'),
    ['libelle'],
  );

/** The same interests with their compared forms: [labels, keys]. */
export const interetsEtClesDe = (eb: Tout, id: string) =>
  listesJson(
    eb,
    eb0(eb)
      .selectFrom('interets as i')
      .select(['i.libelle', 'i.cle'])
      .where('i.utilisateur_id', '=', (e) => e.ref(id as 'i.utilisateur_id'))
      .orderBy('i.position'),
    ['libelle', 'cle'],
  );

/** The photo files (first shown first) of the member whose id is at `id`, as one list. */
export const photosDe = (eb: Tout, id: string) =>
  listesJson(
    eb,
    eb0(eb)
      .selectFrom('photos as ph')
      .select('ph.fichier')
      .where('ph.utilisateur_id', '=', (e) => e.ref(id as 'ph.utilisateur_id'))
      .orderBy('ph.position')
      .orderBy('ph.id'),
    ['fichier'],
  );

// What the member `moi` brings to the compatibility of every row: their
// interests' compared forms, their city's and their birth date. Uncorrelated,
// so SQLite reads them once per query.
export const clesDe = (eb: Tout, moi: number) =>
  listesJson(
    eb,
    eb0(eb).selectFrom('interets as im').select('im.cle').where('im.utilisateur_id', '=', moi),
    ['cle'],
  );
export const villeDe = (eb: Tout, moi: number) =>
  eb0(eb).selectFrom('utilisateurs as vm').select('vm.ville_cle').where('vm.id', '=', moi);
export const naissanceDe = (eb: Tout, moi: number) =>
  eb0(eb).selectFrom('utilisateurs as nm').select('nm.date_nais').where('nm.id', '=', moi);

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

function commun(m: LigneFiche, i: Instant, base: string, interets?: string[]): FicheCommune {
  const r: FicheCommune = {
    utilisateurId: m.id,
    prenom: m.prenom,
    age: age(m.date_nais, i.jour),
    date_nais: m.date_nais,
    ville: m.ville,
    bio: m.bio,
    interets: interets ?? lireListe(m.interets),
    photos: lireListe(m.photos).map((f) => ({ url: urlMedia(base, f) })),
    gradient: degrade(m.gradient),
  };
  if (m.profession) r.profession = m.profession;
  if (m.video) r.video = { url: urlMedia(base, m.video) };
  return r;
}

const estNouveau = (m: LigneMembre, i: Instant): boolean => m.cree_le > i.seuilNouveau;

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
  const [libelles, cles] = lireListes(m.interets, 2);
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
  const [, cles] = lireListes(m.interets, 2);
  return {
    utilisateurId: m.id,
    prenom: m.prenom,
    age: age(m.date_nais, i.jour),
    ville: m.ville,
    gradient: degrade(m.gradient),
    match: compatibiliteDe(moi, m, cles, i),
    photos: lireListe(m.photos).map((f) => ({ url: urlMedia(base, f) })),
  };
}

/** The member's own profile. */
export function profilMoi(m: LigneFiche, i: Instant, base: string): ProfilMoi {
  return { ...commun(m, i, base), genre: m.genre };
}
