import { type Kysely, sql } from 'kysely';

import { idAuto } from '../dialecte.ts';

// Blocks, reports and the moderators' decisions.
//
// - `blocages`: one row per member who blocked another; the pair is kept
//   apart both ways while it stands.
// - `signalements`: a report stays open until a moderator closes it
//   (`traite_le`, `decision`); one open report per reporter and target.
// - `utilisateurs.suspendu_le`: a suspended member can no longer sign in and
//   vanishes from every list; `en_revue`: held out of the candidate lists
//   while enough open reports wait for a moderator.
// - `revocations`: members whose live connections must close now, written by
//   the moderation command and taken by one of the running instances.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('blocages')
    .addColumn('auteur_id', 'integer', (c) =>
      c.notNull().references('utilisateurs.id').onDelete('cascade'),
    )
    .addColumn('cible_id', 'integer', (c) =>
      c.notNull().references('utilisateurs.id').onDelete('cascade'),
    )
    .addColumn('cree_le', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('blocages_pk', ['auteur_id', 'cible_id'])
    .execute();
  await db.schema
    .createIndex('blocages_cible')
    .on('blocages')
    .columns(['cible_id', 'auteur_id'])
    .execute();

  await db.schema
    .createTable('signalements')
    .addColumn('id', 'integer', idAuto(db))
    .addColumn('auteur_id', 'integer', (c) =>
      c.notNull().references('utilisateurs.id').onDelete('cascade'),
    )
    .addColumn('cible_id', 'integer', (c) =>
      c.notNull().references('utilisateurs.id').onDelete('cascade'),
    )
    .addColumn('motif', 'text', (c) => c.notNull())
    .addColumn('details', 'text')
    .addColumn('cree_le', 'text', (c) => c.notNull())
    .addColumn('traite_le', 'text')
    .addColumn('decision', 'text')
    .execute();
  // One open report per reporter and target; closed ones may pile up.
  await db.schema
    .createIndex('signalements_ouverts')
    .on('signalements')
    .columns(['auteur_id', 'cible_id'])
    .unique()
    .where(sql.ref('traite_le'), 'is', null)
    .execute();
  await db.schema
    .createIndex('signalements_cible')
    .on('signalements')
    .columns(['cible_id', 'traite_le'])
    .execute();

  await db.schema.alterTable('utilisateurs').addColumn('suspendu_le', 'text').execute();
  await db.schema
    .alterTable('utilisateurs')
    .addColumn('en_revue', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Candidate lists walk members from the most recent, in this index; with
  // the two columns in it, leaving out the suspended and those under review
  // needs no visit to the member's row.
  await db.schema
    .createIndex('utilisateurs_recents_visibles')
    .on('utilisateurs')
    .columns(['cree_le', 'id', 'en_revue', 'suspendu_le'])
    .execute();
  await db.schema.dropIndex('utilisateurs_recents').execute();

  await db.schema
    .createTable('revocations')
    .addColumn('id', 'integer', idAuto(db))
    .addColumn('utilisateur_id', 'integer', (c) => c.notNull())
    .addColumn('cree_le', 'text', (c) => c.notNull())
    .addColumn('traite_le', 'text')
    .execute();
  await db.schema
    .createIndex('revocations_en_attente')
    .on('revocations')
    .column('id')
    .where(sql.ref('traite_le'), 'is', null)
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('revocations').execute();
  await db.schema
    .createIndex('utilisateurs_recents')
    .on('utilisateurs')
    .columns(['cree_le', 'id'])
    .execute();
  await db.schema.dropIndex('utilisateurs_recents_visibles').execute();
  await db.schema.alterTable('utilisateurs').dropColumn('en_revue').execute();
  await db.schema.alterTable('utilisateurs').dropColumn('suspendu_le').execute();
  await db.schema.dropTable('signalements').execute();
  await db.schema.dropTable('blocages').execute();
}
