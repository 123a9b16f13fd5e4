import type { Kysely } from 'kysely';

import { colonneInteretsEtPhotos } from '../../plugins/users/listes.ts';

// Each member's interests and photos, copied onto their row so a candidate
// list reads a card from that row alone (see `plugins/users/listes.ts`).
// The copies of the members already there are made from their rows, by the
// same code as every later write, on either engine.
export async function up(db: Kysely<any>): Promise<void> {
  // SQLite's migrations run outside a transaction: one here, so a database
  // is never left with the columns but half the copies.
  if (!db.isTransaction) return db.transaction().execute((trx) => up(trx));
  await db.schema
    .alterTable('utilisateurs')
    .addColumn('interets_liste', 'text', (c) => c.notNull().defaultTo('[[],[]]'))
    .execute();
  await db.schema
    .alterTable('utilisateurs')
    .addColumn('categories', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('utilisateurs')
    .addColumn('photos_liste', 'text', (c) => c.notNull().defaultTo('[]'))
    .execute();
  // The candidate lists walk members from the most recent: with the birth
  // date and the categories in the index too, the walk tests every filter
  // there and visits the rows of the one page it keeps only (the interest
  // page took 13 % less on SQLite).
  await db.schema.dropIndex('utilisateurs_recents_visibles').execute();
  await db.schema
    .createIndex('utilisateurs_recents_visibles')
    .on('utilisateurs')
    .columns(['cree_le', 'id', 'en_revue', 'suspendu_le', 'date_nais', 'categories'])
    .execute();
  const interets = await db
    .selectFrom('interets')
    .select(['utilisateur_id', 'libelle'])
    .orderBy('utilisateur_id')
    .orderBy('position')
    .execute();
  const photos = await db
    .selectFrom('photos')
    .select(['utilisateur_id', 'fichier'])
    .orderBy('utilisateur_id')
    .orderBy('position')
    .orderBy('id')
    .execute();
  const membres = new Map<number, { interets: string[]; photos: string[] }>();
  const de = (id: number) => {
    let m = membres.get(id);
    if (!m) membres.set(id, (m = { interets: [], photos: [] }));
    return m;
  };
  for (const i of interets) de(i.utilisateur_id).interets.push(i.libelle);
  for (const p of photos) de(p.utilisateur_id).photos.push(p.fichier);
  for (const [id, m] of membres) {
    await db
      .updateTable('utilisateurs')
      .set(colonneInteretsEtPhotos(m.interets, m.photos))
      .where('id', '=', id)
      .execute();
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('utilisateurs_recents_visibles').execute();
  await db.schema
    .createIndex('utilisateurs_recents_visibles')
    .on('utilisateurs')
    .columns(['cree_le', 'id', 'en_revue', 'suspendu_le'])
    .execute();
  for (const c of ['photos_liste', 'categories', 'interets_liste']) {
    await db.schema.alterTable('utilisateurs').dropColumn(c).execute();
  }
}
