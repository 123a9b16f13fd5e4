import type { Kysely } from 'kysely';

// A send may carry its device's own key: the same key from the same sender
// is one message, however often the send is repeated (a lost reply, a retry).
// Messages written before keys existed have none; NULLs never collide.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('messages').addColumn('cle', 'varchar(64)').execute();
  await db.schema
    .createIndex('messages_expediteur_cle')
    .on('messages')
    .columns(['expediteur_id', 'cle'])
    .unique()
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('messages_expediteur_cle').execute();
  await db.schema.alterTable('messages').dropColumn('cle').execute();
}
