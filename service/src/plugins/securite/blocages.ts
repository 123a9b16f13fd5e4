// Blocks. A block keeps the pair apart both ways at once: neither shows in
// the other's candidates, received likes, matches or profiles, their match
// ends as in an unmatch, and their conversation is closed. Lifting it brings
// back neither the match nor its messages.
import type { MembreBloque } from '@quivra/contract';

import type { Contexte } from '../../contexte.ts';
import { echec } from '../../erreurs.ts';
import { age, aujourdhui } from '../../outils/dates.ts';
import { actif, sansBlocage } from './filtres.ts';
import { annoncerRetrait, supprimerMatchsEntre } from './retrait.ts';

export const MEMBRE_INTROUVABLE = 'Ce membre est introuvable';

/** Fails with 400 on one's own id and 404 on an unknown member. */
export async function exigerAutreMembre(
  ctx: Contexte,
  moi: number,
  cible: number,
  soiMeme: string,
): Promise<void> {
  if (cible === moi) throw echec(400, soiMeme);
  const m = await ctx.db
    .selectFrom('utilisateurs')
    .select('id')
    .where('id', '=', cible)
    .executeTakeFirst();
  if (!m) throw echec(404, MEMBRE_INTROUVABLE);
}

/** Whether `moi` may see member `id`: active, and no block between them. */
export async function visible(ctx: Contexte, moi: number, id: number): Promise<boolean> {
  const m = await ctx.db
    .selectFrom('utilisateurs as u')
    .select('u.id')
    .where('u.id', '=', id)
    .where((eb) => eb.and([actif(eb, 'u'), sansBlocage(eb, eb.ref('u.id'), eb.val(moi))]))
    .executeTakeFirst();
  return m !== undefined;
}

/** Blocks `cible`; blocking again changes nothing. */
export async function bloquer(ctx: Contexte, moi: number, cible: number): Promise<void> {
  await exigerAutreMembre(ctx, moi, cible, 'Tu ne peux pas te bloquer toi-même');
  const ids = await ctx.db.transaction().execute(async (trx) => {
    await trx
      .insertInto('blocages')
      .values({ auteur_id: moi, cible_id: cible, cree_le: ctx.maintenant().toISOString() })
      .onConflict((oc) => oc.columns(['auteur_id', 'cible_id']).doNothing())
      .execute();
    return supprimerMatchsEntre(trx, moi, cible);
  });
  for (const id of ids) annoncerRetrait(ctx, id, [moi, cible]);
}

/** Lifts `moi`'s block of `cible`, if there is one. A block the other made stays. */
export async function debloquer(ctx: Contexte, moi: number, cible: number): Promise<void> {
  await exigerAutreMembre(ctx, moi, cible, 'Tu ne peux pas te débloquer toi-même');
  await ctx.db
    .deleteFrom('blocages')
    .where('auteur_id', '=', moi)
    .where('cible_id', '=', cible)
    .execute();
}

/** The members `moi` has blocked, the latest first. */
export async function listerBlocages(ctx: Contexte, moi: number): Promise<MembreBloque[]> {
  const lignes = await ctx.db
    .selectFrom('blocages as bl')
    .innerJoin('utilisateurs as u', 'u.id', 'bl.cible_id')
    .select(['u.id', 'u.prenom', 'u.date_nais'])
    .where('bl.auteur_id', '=', moi)
    .orderBy('bl.cree_le', 'desc')
    .orderBy('u.id', 'desc')
    .execute();
  const jour = aujourdhui(ctx.maintenant());
  return lignes.map((l) => ({
    utilisateurId: l.id,
    prenom: l.prenom,
    age: age(l.date_nais, jour),
  }));
}
