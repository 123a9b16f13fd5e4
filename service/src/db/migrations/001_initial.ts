/*
 * Builds the seven base tables and their indexes, and drops them again in `down`. Every other
 * table hangs off `utilisateurs`, directly or, for `messages`, also through `matchs`, so `up`
 * creates each table after those its foreign keys name. All these keys cascade: deleting a member
 * row takes its tokens, interests, photos, likes, matches and messages along. `idAuto` picks the
 * self-numbering key for the engine behind `db`, so the same steps serve SQLite and PostgreSQL.
 */
import { type Kysely, sql } from 'kysely';

import { idAuto } from '../dialecte.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Uniqueness rests on `email_cle`, the case-folded form, not on `email`: two spellings that fold
  // to the same key cannot both be registered.
  await db.schema
    .createTable('utilisateurs')
    .addColumn('id', 'integer', idAuto(db))
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('email_cle', 'text', (c) => c.notNull().unique())
    .addColumn('mot_de_passe_hash', 'text', (c) => c.notNull())
    .addColumn('prenom', 'text', (c) => c.notNull())
    .addColumn('date_nais', 'text', (c) => c.notNull())
    .addColumn('genre', 'text', (c) => c.notNull())
    .addColumn('ville', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('bio', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('profession', 'text')
    .addColumn('gradient', 'text', (c) => c.notNull())
    .addColumn('video', 'text')
    .addColumn('seed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('aime_nouveaux', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cree_le', 'text', (c) => c.notNull())
    .execute();
  // Migration 002 drops this index by name and its `down` builds it again, so the name must stay
  // the same in both.
  await db.schema
    .createIndex('utilisateurs_date_nais')
    .on('utilisateurs')
    .column('date_nais')
    .execute();

  await db.schema
    .createTable('jetons')
    .addColumn('hash', 'text', (c) => c.primaryKey())
    .addColumn('utilisateur_id', 'integer', (c) =>
      c.notNull().references('utilisateurs.id').onDelete('cascade'),
    )
    .addColumn('cree_le', 'text', (c) => c.notNull())
    .execute();
  // Neither engine indexes a foreign key column by itself; without this, deleting a member would
  // scan all tokens.
  await db.schema.createIndex('jetons_utilisateur').on('jetons').column('utilisateur_id').execute();

  // The key allows one interest per member and position: a second row at (5, 0) is refused, while
  // (5, 1) is accepted.
  await db.schema
    .createTable('interets')
    .addColumn('utilisateur_id', 'integer', (c) =>
      c.notNull().references('utilisateurs.id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('libelle', 'text', (c) => c.notNull())
    .addColumn('categorie', 'text')
    .addPrimaryKeyConstraint('interets_pk', ['utilisateur_id', 'position'])
    .execute();
  await db.schema
    .createIndex('interets_categorie')
    .on('interets')
    .columns(['categorie', 'utilisateur_id'])
    .execute();

  await db.schema
    .createTable('photos')
    .addColumn('id', 'integer', idAuto(db))
    .addColumn('utilisateur_id', 'integer', (c) =>
      c.notNull().references('utilisateurs.id').onDelete('cascade'),
    )
    .addColumn('fichier', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('cree_le', 'text', (c) => c.notNull())
    .execute();
  // Not unique, so two photos of one member may share a position.
  await db.schema
    .createIndex('photos_utilisateur')
    .on('photos')
    .columns(['utilisateur_id', 'position'])
    .execute();

  await db.schema
    .createTable('likes')
    .addColumn('auteur_id', 'integer', (c) =>
      c.notNull().references('utilisateurs.id').onDelete('cascade'),
    )
    .addColumn('cible_id', 'integer', (c) =>
      c.notNull().references('utilisateurs.id').onDelete('cascade'),
    )
    .addColumn('cree_le', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('likes_pk', ['auteur_id', 'cible_id'])
    .execute();
  // The primary key serves lookups by `auteur_id`; this reversed pair serves those by `cible_id`,
  // such as who liked a member.
  await db.schema
    .createIndex('likes_cible')
    .on('likes')
    .columns(['cible_id', 'auteur_id'])
    .execute();

  // The constraint compares the pair in order: (3, 7) and (7, 3) count as different, so one row
  // per couple depends on writers ordering the two ids consistently.
  await db.schema
    .createTable('matchs')
    .addColumn('id', 'integer', idAuto(db))
    .addColumn('membre_a', 'integer', (c) =>
      c.notNull().references('utilisateurs.id').onDelete('cascade'),
    )
    .addColumn('membre_b', 'integer', (c) =>
      c.notNull().references('utilisateurs.id').onDelete('cascade'),
    )
    .addColumn('cree_le', 'text', (c) => c.notNull())
    .addUniqueConstraint('matchs_paire', ['membre_a', 'membre_b'])
    .execute();
  // The index behind `matchs_paire` starts with `membre_a` and cannot find a member stored as
  // `membre_b`.
  await db.schema.createIndex('matchs_membre_b').on('matchs').column('membre_b').execute();

  await db.schema
    .createTable('messages')
    .addColumn('id', 'integer', idAuto(db))
    .addColumn('match_id', 'integer', (c) =>
      c.notNull().references('matchs.id').onDelete('cascade'),
    )
    .addColumn('expediteur_id', 'integer', (c) =>
      c.notNull().references('utilisateurs.id').onDelete('cascade'),
    )
    .addColumn('contenu', 'text', (c) => c.notNull())
    .addColumn('cree_le', 'text', (c) => c.notNull())
    .addColumn('lu_le', 'text')
    .execute();
  // Within one match the entries are sorted by `id`, so a conversation can be read in id order
  // without a sort.
  await db.schema
    .createIndex('messages_match')
    .on('messages')
    .columns(['match_id', 'id'])
    .execute();
  // Unread counts look only at the unread rows of one conversation.
  await sql`create index messages_non_lus on messages (match_id, expediteur_id) where lu_le is null`.execute(
    db,
  );
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Children first: PostgreSQL refuses to drop a table that a foreign key still references. The
  // indexes go with their tables.
  for (const t of ['messages', 'matchs', 'likes', 'photos', 'interets', 'jetons', 'utilisateurs']) {
    await db.schema.dropTable(t).execute();
  }
}
