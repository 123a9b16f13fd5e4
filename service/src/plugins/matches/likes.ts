// Likes. A like is recorded once; the second like of a pair makes their
// match, and liking again only returns that same match.
import type { LikeRecu } from '@quivra/contract';

import type { Contexte, MembreConnecte } from '../../contexte.ts';
import { verrouillerPaire } from '../../db/dialecte.ts';
import { echec } from '../../erreurs.ts';
import {
  COLONNES_LISTES,
  COLONNES_PUBLIQUES,
  demandeur,
  instant,
  type LigneCarte,
  likeRecu,
} from '../users/fiches.ts';
import { MEMBRE_INTROUVABLE, visible } from '../securite/blocages.ts';
import { actif, sansBlocage } from '../securite/filtres.ts';

export const paire = (x: number, y: number): [number, number] => (x < y ? [x, y] : [y, x]);

/** Records `moi`'s like of `cible`; answers the match id when the like is mutual. */
export async function liker(ctx: Contexte, moi: number, cible: number): Promise<number | null> {
  if (cible === moi) throw echec(400, 'Tu ne peux pas te liker toi-même');
  // A suspended member, or one of a blocked pair, is nobody to like.
  if (!(await visible(ctx, moi, cible))) throw echec(404, MEMBRE_INTROUVABLE);
  const maintenant = ctx.maintenant().toISOString();
  const [a, b] = paire(moi, cible);
  return ctx.db.transaction().execute(async (trx) => {
    // Both likes of a pair at the same instant: the second to take the lock
    // sees the first's like and makes the match.
    await verrouillerPaire(trx, a, b);
    const nouveau = await trx
      .insertInto('likes')
      .values({ auteur_id: moi, cible_id: cible, cree_le: maintenant })
      .onConflict((oc) => oc.columns(['auteur_id', 'cible_id']).doNothing())
      .returning('auteur_id')
      .executeTakeFirst();
    if (!nouveau) {
      // A like given before answers only the match it made, while that
      // stands: liking again never matches a pair that unmatched.
      const m = await trx
        .selectFrom('matchs')
        .select('id')
        .where('membre_a', '=', a)
        .where('membre_b', '=', b)
        .executeTakeFirst();
      return m?.id ?? null;
    }
    const retour = await trx
      .selectFrom('likes')
      .select('auteur_id')
      .where('auteur_id', '=', cible)
      .where('cible_id', '=', moi)
      .executeTakeFirst();
    if (!retour) return null;
    await trx
      .insertInto('matchs')
      .values({ membre_a: a, membre_b: b, cree_le: maintenant })
      .onConflict((oc) => oc.columns(['membre_a', 'membre_b']).doNothing())
      .execute();
    const m = await trx
      .selectFrom('matchs')
      .select('id')
      .where('membre_a', '=', a)
      .where('membre_b', '=', b)
      .executeTakeFirstOrThrow();
    return m.id;
  });
}

/** Members who liked `moi` and whom `moi` has not liked back, the latest first. */
export async function likesRecus(
  ctx: Contexte,
  membre: MembreConnecte,
  base: string,
): Promise<LikeRecu[]> {
  const moi = membre.id;
  const lignes: LigneCarte[] = await ctx.db
    .selectFrom('likes as l')
    .innerJoin('utilisateurs as u', 'u.id', 'l.auteur_id')
    .select(
      [...COLONNES_PUBLIQUES, ...COLONNES_LISTES, 'ville_cle' as const].map(
        (c) => `u.${c}` as const,
      ),
    )
    .where('l.cible_id', '=', moi)
    .where((eb) => eb.and([actif(eb, 'u'), sansBlocage(eb, eb.ref('u.id'), eb.val(moi))]))
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('likes as mien')
            .select('mien.cible_id')
            .where('mien.auteur_id', '=', moi)
            .whereRef('mien.cible_id', '=', 'l.auteur_id'),
        ),
      ),
    )
    .orderBy('l.cree_le', 'desc')
    .orderBy('u.id', 'desc')
    .execute();
  const i = instant(ctx);
  const qui = demandeur(membre, i);
  return lignes.map((l) => likeRecu(qui, l, i, base));
}
