// Members as the wire shows them: the profile card, the public profile, the
// received like and the own profile. No record ever carries the e-mail or the
// password hash: they are built key by key from the columns below.
import type { Selectable } from 'kysely';

import type { Contexte } from './contexte.ts';
import { urlMedia } from './contexte.ts';
import { age, aujourdhui } from './outils/dates.ts';
import { compatibilite, type Traits } from './outils/compatibilite.ts';
import type { TableUtilisateurs } from './db/schema.ts';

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

export interface Details {
  interets: Map<number, string[]>;
  photos: Map<number, string[]>;
}

/** A member joined within this many days shows as new. */
const JOURS_NOUVEAU = 14;

export async function chargerDetails(ctx: Contexte, ids: number[]): Promise<Details> {
  const interets = new Map<number, string[]>();
  const photos = new Map<number, string[]>();
  if (ids.length === 0) return { interets, photos };
  const [li, lp] = await Promise.all([
    ctx.db
      .selectFrom('interets')
      .select(['utilisateur_id', 'libelle'])
      .where('utilisateur_id', 'in', ids)
      .orderBy('utilisateur_id')
      .orderBy('position')
      .execute(),
    ctx.db
      .selectFrom('photos')
      .select(['utilisateur_id', 'fichier'])
      .where('utilisateur_id', 'in', ids)
      .orderBy('utilisateur_id')
      .orderBy('position')
      .orderBy('id')
      .execute(),
  ]);
  for (const l of li)
    (
      interets.get(l.utilisateur_id) ?? interets.set(l.utilisateur_id, []).get(l.utilisateur_id)!
    ).push(l.libelle);
  for (const l of lp)
    (photos.get(l.utilisateur_id) ?? photos.set(l.utilisateur_id, []).get(l.utilisateur_id)!).push(
      l.fichier,
    );
  return { interets, photos };
}

function degrade(texte: string): string[] {
  try {
    const v: unknown = JSON.parse(texte);
    return Array.isArray(v) && v.every((c) => typeof c === 'string') ? v : [];
  } catch {
    return [];
  }
}

export function traits(m: LigneMembre, d: Details, jour: string): Traits {
  return {
    id: m.id,
    interets: d.interets.get(m.id) ?? [],
    ville: m.ville,
    age: age(m.date_nais, jour),
  };
}

/** The fields every form shares. */
export interface RecordCommun {
  utilisateurId: number;
  prenom: string;
  age: number;
  date_nais: string;
  ville: string;
  bio: string;
  interets: string[];
  photos: { url: string }[];
  gradient: string[];
  profession?: string;
  video?: { url: string };
}

function commun(ctx: Contexte, m: LigneMembre, d: Details, base: string): RecordCommun {
  const jour = aujourdhui(ctx.maintenant());
  const r: RecordCommun = {
    utilisateurId: m.id,
    prenom: m.prenom,
    age: age(m.date_nais, jour),
    date_nais: m.date_nais,
    ville: m.ville,
    bio: m.bio,
    interets: d.interets.get(m.id) ?? [],
    photos: (d.photos.get(m.id) ?? []).map((f) => ({ url: urlMedia(base, f) })),
    gradient: degrade(m.gradient),
  };
  if (m.profession) r.profession = m.profession;
  if (m.video) r.video = { url: urlMedia(base, m.video) };
  return r;
}

export function estNouveau(ctx: Contexte, m: LigneMembre): boolean {
  return ctx.maintenant().getTime() - Date.parse(m.cree_le) < JOURS_NOUVEAU * 86_400_000;
}

/** Candidate card, with the compatibility seen from `moi`. */
export function carte(ctx: Contexte, m: LigneMembre, d: Details, moi: Traits, base: string) {
  const jour = aujourdhui(ctx.maintenant());
  return {
    ...commun(ctx, m, d, base),
    match: compatibilite(moi, traits(m, d, jour)),
    isNew: estNouveau(ctx, m),
  };
}

/**
 * Another member's public profile. It carries no `id`: the app lays it over a
 * match row, whose `id` must stay the match's.
 */
export function profilPublic(ctx: Contexte, m: LigneMembre, d: Details, base: string) {
  return { ...commun(ctx, m, d, base), genre: m.genre, isNew: estNouveau(ctx, m) };
}

/** One received like: who liked the member, and how compatible they are. */
export function likeRecu(ctx: Contexte, m: LigneMembre, d: Details, moi: Traits, base: string) {
  const c = carte(ctx, m, d, moi, base);
  return {
    utilisateurId: c.utilisateurId,
    prenom: c.prenom,
    age: c.age,
    ville: c.ville,
    gradient: c.gradient,
    match: c.match,
    photos: c.photos,
  };
}

/** The member's own profile. */
export function profilMoi(ctx: Contexte, m: LigneMembre, d: Details, base: string) {
  return { ...commun(ctx, m, d, base), genre: m.genre };
}

export async function membre(ctx: Contexte, id: number): Promise<LigneMembre | undefined> {
  return ctx.db
    .selectFrom('utilisateurs')
    .select(COLONNES_PUBLIQUES)
    .where('id', '=', id)
    .executeTakeFirst();
}
