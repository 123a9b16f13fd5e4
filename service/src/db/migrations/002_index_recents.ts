import type { Kysely } from 'kysely';

// Candidate lists walk members from the most recent and stop after one page.
// An index on birth dates would tempt the planner into sorting every member
// of an age range instead, so it goes.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('utilisateurs_recents')
    .on('utilisateurs')
    .columns(['cree_le', 'id'])
    .execute();
  await db.schema.dropIndex('utilisateurs_date_nais').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('utilisateurs_date_nais')
    .on('utilisateurs')
    .column('date_nais')
    .execute();
  await db.schema.dropIndex('utilisateurs_recents').execute();
}
