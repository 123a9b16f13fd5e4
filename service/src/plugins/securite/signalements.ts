// Reports. A member may have one open report per member they report: a
// second one before a moderator has looked at the first is refused (409).
// Once open reports come from `LIMITES.signalementsRetenue` distinct members,
// the reported member is held out of every candidate list until a moderator
// reviews them (`npm run moderation`).
import { type CorpsSignalement, LIMITES } from '@quivra/contract';

import type { Contexte } from '../../contexte.ts';
import { echec } from '../../erreurs.ts';
import { exigerAutreMembre } from './blocages.ts';

export const DEJA_SIGNALE =
  'Tu as déjà signalé ce membre : notre équipe de modération examine ton signalement';

export async function signaler(
  ctx: Contexte,
  moi: number,
  cible: number,
  corps: CorpsSignalement,
): Promise<void> {
  const details = corps.details?.trim() || null;
  await ctx.db.transaction().execute(async (trx) => {
    const nouveau = await trx
      .insertInto('signalements')
      .values({
        auteur_id: moi,
        cible_id: cible,
        motif: corps.motif,
        details,
        cree_le: ctx.maintenant().toISOString(),
        traite_le: null,
        decision: null,
      })
      .onConflict((oc) =>
        oc.columns(['auteur_id', 'cible_id']).where('traite_le', 'is', null).doNothing(),
      )
      .returning('id')
      .executeTakeFirst();
    if (!nouveau) throw echec(409, DEJA_SIGNALE);
    // One open report per reporter: open reports count distinct members.
    const { n } = await trx
      .selectFrom('signalements')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('cible_id', '=', cible)
      .where('traite_le', 'is', null)
      .executeTakeFirstOrThrow();
    if (Number(n) >= LIMITES.signalementsRetenue) {
      await trx.updateTable('utilisateurs').set({ en_revue: 1 }).where('id', '=', cible).execute();
    }
  });
}

/** Checks done before the body's own faults are told: one's own id, an unknown member. */
export const verifierCible = (ctx: Contexte, moi: number, cible: number) =>
  exigerAutreMembre(ctx, moi, cible, 'Tu ne peux pas te signaler toi-même');
