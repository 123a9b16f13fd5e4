// Interest labels and the explorer's ten categories. A label belongs to a
// category when one of its words, without case, accents or emoji, is the
// category's id or one of its everyday synonyms.

import { CATEGORIES, type CategorieId } from '@quivra/contract';

export { CATEGORIES };

export type Categorie = CategorieId;

const SYNONYMES: Record<Categorie, string[]> = {
  musique: ['musique', 'musiques', 'music', 'chant', 'danse', 'concert', 'concerts'],
  sport: [
    'sport',
    'sports',
    'fitness',
    'football',
    'foot',
    'rugby',
    'running',
    'natation',
    'basket',
  ],
  voyage: ['voyage', 'voyages', 'voyager', 'travel'],
  cuisine: ['cuisine', 'food', 'gastronomie', 'patisserie'],
  art: ['art', 'arts', 'dessin', 'peinture', 'photo', 'photographie', 'creation'],
  nature: ['nature', 'randonnee', 'randonnees', 'plage', 'jardinage', 'ocean'],
  cinema: ['cinema', 'films', 'film', 'series'],
  lecture: ['lecture', 'livres', 'livre', 'litterature', 'poesie'],
  yoga: ['yoga', 'meditation', 'bien-etre', 'zen'],
  tech: ['tech', 'technologie', 'informatique', 'jeux', 'gaming', 'code'],
};

const PAR_MOT = new Map<string, Categorie>();
for (const c of CATEGORIES) for (const mot of SYNONYMES[c]) PAR_MOT.set(mot, c);

/** Lower case, no accents, no emoji or punctuation other than inner hyphens. */
export function normaliser(libelle: string): string {
  return libelle
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}-]+/gu, ' ')
    .trim();
}

export function categorieDe(libelle: string): Categorie | null {
  const mots = normaliser(libelle).split(/\s+/);
  for (const mot of mots) {
    const c = PAR_MOT.get(mot) ?? PAR_MOT.get(mot.replace(/^-+|-+$/g, ''));
    if (c) return c;
  }
  return null;
}

/**
 * A member's interest rows, in order, with the category and compared form the
 * explorer reads from them: every writer goes through here so none forgets one.
 */
export function lignesInterets(
  utilisateurId: number,
  libelles: readonly string[],
): {
  utilisateur_id: number;
  position: number;
  libelle: string;
  categorie: Categorie | null;
  cle: string;
}[] {
  return libelles.map((libelle, position) => ({
    utilisateur_id: utilisateurId,
    position,
    libelle,
    categorie: categorieDe(libelle),
    cle: normaliser(libelle),
  }));
}
