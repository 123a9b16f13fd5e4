// A member's interests and photos, kept ready on their own row beside the
// `interets` and `photos` tables they come from: a candidate list then reads
// each card from one row instead of two subqueries per candidate. Every write
// that changes either list rewrites the row's copy in the same transaction,
// through the functions below, so the copy never lags the tables.
import type { Kysely } from 'kysely';

import type { Base } from '../../db/schema.ts';
import { lignesInterets } from '../../outils/interets.ts';

/** The columns of `utilisateurs` that hold the copies. */
export interface ColonnesListes {
  /** JSON [labels, compared forms], in the member's order. */
  interets_liste: string;
  /** The categories of the interests, each once, between spaces: " musique yoga ". */
  categories: string;
  /** JSON list of the photo files, the one shown first first. */
  photos_liste: string;
}

export const LISTES_VIDES: ColonnesListes = {
  interets_liste: '[[],[]]',
  categories: '',
  photos_liste: '[]',
};

/** The interest columns for these labels, in their order. */
export function colonnesInterets(
  libelles: readonly string[],
): Pick<ColonnesListes, 'interets_liste' | 'categories'> {
  const lignes = lignesInterets(0, libelles);
  const categories = [...new Set(lignes.map((l) => l.categorie).filter((c) => c !== null))];
  return {
    interets_liste: JSON.stringify([lignes.map((l) => l.libelle), lignes.map((l) => l.cle)]),
    categories: categories.length > 0 ? ` ${categories.join(' ')} ` : '',
  };
}

/** The photo column for these files, in display order. */
export const colonnePhotos = (
  fichiers: readonly string[],
): Pick<ColonnesListes, 'photos_liste'> => ({
  photos_liste: JSON.stringify(fichiers),
});

/** Every column, for a member written whole (seed, benches, migration). */
export const colonneInteretsEtPhotos = (
  libelles: readonly string[],
  fichiers: readonly string[],
): ColonnesListes => ({ ...colonnesInterets(libelles), ...colonnePhotos(fichiers) });

/** What `categories` holds for a member with an interest of `categorie`. */
export const motifCategorie = (categorie: string): string => ` ${categorie} `;

/** Replaces the member's interests, rows and copy alike. */
export async function ecrireInterets(
  trx: Kysely<Base>,
  id: number,
  libelles: readonly string[],
): Promise<void> {
  await trx.deleteFrom('interets').where('utilisateur_id', '=', id).execute();
  if (libelles.length > 0) {
    await trx.insertInto('interets').values(lignesInterets(id, libelles)).execute();
  }
  await trx
    .updateTable('utilisateurs')
    .set(colonnesInterets(libelles))
    .where('id', '=', id)
    .execute();
}

/** Rewrites the copy of the member's photos from their rows, after any change to them. */
export async function recopierPhotos(trx: Kysely<Base>, id: number): Promise<void> {
  const photos = await trx
    .selectFrom('photos')
    .select('fichier')
    .where('utilisateur_id', '=', id)
    .orderBy('position')
    .orderBy('id')
    .execute();
  await trx
    .updateTable('utilisateurs')
    .set(colonnePhotos(photos.map((p) => p.fichier)))
    .where('id', '=', id)
    .execute();
}

/** A JSON list of texts as stored; anything else reads as an empty list. */
function lireTextes(v: unknown): string[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : [];
}

/** A copy as stored (JSON text), or already parsed where the query embedded it as JSON. */
export type CopieLue = string | unknown[];

function lireJson(v: CopieLue): unknown {
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v) as unknown;
  } catch {
    return null;
  }
}

/** [labels, compared forms] from `interets_liste`. */
export function lireInterets(v: CopieLue): [string[], string[]] {
  const l = lireJson(v);
  return Array.isArray(l) ? [lireTextes(l[0]), lireTextes(l[1])] : [[], []];
}

/** The photo files from `photos_liste`. */
export const lirePhotos = (v: CopieLue): string[] => lireTextes(lireJson(v));
