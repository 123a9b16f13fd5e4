import type { Kysely } from 'kysely';

import { normaliser } from '../../outils/interets.ts';

// Compatibility compares interests and cities without case, accents or
// emoji. Their compared forms are kept beside them, computed once when
// written, so a candidate list compares them in SQL instead of normalising
// every label of every card.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('interets')
    .addColumn('cle', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('utilisateurs')
    .addColumn('ville_cle', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  const interets = await db
    .selectFrom('interets')
    .select(['utilisateur_id', 'position', 'libelle'])
    .execute();
  for (const i of interets) {
    await db
      .updateTable('interets')
      .set({ cle: normaliser(i.libelle) })
      .where('utilisateur_id', '=', i.utilisateur_id)
      .where('position', '=', i.position)
      .execute();
  }
  const villes = await db.selectFrom('utilisateurs').select(['id', 'ville']).execute();
  for (const u of villes) {
    await db
      .updateTable('utilisateurs')
      .set({ ville_cle: normaliser(u.ville) })
      .where('id', '=', u.id)
      .execute();
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('interets').dropColumn('cle').execute();
  await db.schema.alterTable('utilisateurs').dropColumn('ville_cle').execute();
}
