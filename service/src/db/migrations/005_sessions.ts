import type { Kysely } from 'kysely';

// Tokens lapse after a while without use: each keeps the time of its last
// use, and the sweep of lapsed ones reads them by that time. Tokens already
// handed out count as used now: their last use was never written down, and
// dating it from their creation would sign out members who use them daily.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('jetons')
    .addColumn('vu_le', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.updateTable('jetons').set({ vu_le: new Date().toISOString() }).execute();
  await db.schema.createIndex('jetons_vu_le').on('jetons').column('vu_le').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('jetons_vu_le').execute();
  await db.schema.alterTable('jetons').dropColumn('vu_le').execute();
}
