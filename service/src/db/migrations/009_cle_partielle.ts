import { type Kysely, sql } from 'kysely';

// Only keyed sends need the sender's key to be unique: key-less messages no
// longer each add an entry to that index, one page fewer written per message
// (a message from each of many conversations lands on as many leaves of each
// index, so a commit writes a page per message and per index).
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('messages_expediteur_cle').execute();
  await db.schema
    .createIndex('messages_expediteur_cle')
    .on('messages')
    .columns(['expediteur_id', 'cle'])
    .unique()
    .where(sql.ref('cle'), 'is not', null)
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('messages_expediteur_cle').execute();
  await db.schema
    .createIndex('messages_expediteur_cle')
    .on('messages')
    .columns(['expediteur_id', 'cle'])
    .unique()
    .execute();
}
