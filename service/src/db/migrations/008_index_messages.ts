import type { Kysely } from 'kysely';

import { moteurDe } from '../dialecte.ts';

// Two indexes of the messages, for the two hot paths of a conversation.
//
// A send's key is unique per sender, but most sends carry none: the unique
// index now holds the keyed messages only, so a key-less message no longer
// dirties one of its pages (each page a message dirties is written again to
// the WAL at its commit). The ON CONFLICT of the insert names the same
// predicate, as both engines require of a partial index.
//
// On SQLite a history page reads its messages from the index on (match_id,
// id) then each row from the table, one lookup per message, anywhere in the
// file since conversations interleave. The index now carries the columns a
// page shows, so a page reads a few adjacent index pages and no table row; it
// replaces the index of (match_id, id), of which it keeps the order. Its
// wider entries split pages more often, which takes back about what the
// partial index saves: a message dirties as many pages as before, give or
// take a few per cent. PostgreSQL keeps its
// narrow index: its index entries have a size limit that a long message with
// a long key could near, and it would still visit the rows of a table
// written to all the time (index-only scans need pages marked all-visible).
export async function up(db: Kysely<any>): Promise<void> {
  if (!db.isTransaction) return db.transaction().execute((trx) => up(trx));
  await db.schema.dropIndex('messages_expediteur_cle').execute();
  await db.schema
    .createIndex('messages_expediteur_cle')
    .on('messages')
    .columns(['expediteur_id', 'cle'])
    .unique()
    .where('cle', 'is not', null)
    .execute();
  if (moteurDe(db) === 'sqlite') {
    await db.schema
      .createIndex('messages_page')
      .on('messages')
      .columns(['match_id', 'id', 'expediteur_id', 'cree_le', 'cle', 'contenu'])
      .execute();
    await db.schema.dropIndex('messages_match').execute();
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  if (!db.isTransaction) return db.transaction().execute((trx) => down(trx));
  if (moteurDe(db) === 'sqlite') {
    await db.schema
      .createIndex('messages_match')
      .on('messages')
      .columns(['match_id', 'id'])
      .execute();
    await db.schema.dropIndex('messages_page').execute();
  }
  await db.schema.dropIndex('messages_expediteur_cle').execute();
  await db.schema
    .createIndex('messages_expediteur_cle')
    .on('messages')
    .columns(['expediteur_id', 'cle'])
    .unique()
    .execute();
}
