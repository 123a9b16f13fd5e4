// Where SQLite and PostgreSQL part ways, and nowhere else. Migrations and
// queries stay engine-neutral Kysely; the few things that must be written
// differently on each engine are the helpers below.
//
// What needs no helper, because Kysely writes it alike for both: upserts
// (`onConflict(...).doNothing()` / `.doUpdateSet()`), `returning('id')`,
// partial indexes (`create index ... where ...`), ISO 8601 date texts and
// 0/1 integers for flags (both compare and sort the same on both engines),
// and the e-mail's case, folded into `email_cle` by the code before it is
// stored or looked up. Counts come back as numbers on PostgreSQL too: the
// pool reads int8 as a JS number (see `TYPES_PG` in `index.ts`).
import {
  type ColumnDefinitionBuilder,
  type Expression,
  type Kysely,
  PostgresAdapter,
  type SqlBool,
  sql,
} from 'kysely';

export type Moteur = 'sqlite' | 'postgres';

/** The engine behind a Kysely instance, a transaction or a migration's handle. */
export function moteurDe(db: Kysely<any>): Moteur {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/**
 * The integer primary key that numbers itself: `autoincrement` on SQLite (ids
 * never reused), an identity column on PostgreSQL. "By default", so a copy of
 * the data (`migrate:pg`) may keep its ids; `recalerIdentites` then moves the
 * counters past them.
 */
export function idAuto(db: Kysely<any>) {
  return (c: ColumnDefinitionBuilder): ColumnDefinitionBuilder =>
    moteurDe(db) === 'postgres'
      ? c.primaryKey().generatedByDefaultAsIdentity()
      : c.primaryKey().autoIncrement();
}

/** After rows were written with explicit ids: the next id follows the largest one. */
export async function recalerIdentites(db: Kysely<any>, tables: readonly string[]): Promise<void> {
  if (moteurDe(db) !== 'postgres') return;
  for (const t of tables) {
    await sql`select setval(pg_get_serial_sequence(${t}, 'id'), coalesce((select max(id) from ${sql.table(t)}), 0) + 1, false)`.execute(
      db,
    );
  }
}

/**
 * Serialises, until the end of the transaction, every transaction that takes
 * the same pair. SQLite runs one write transaction at a time already; on
 * PostgreSQL two members liking each other at the same instant would each miss
 * the other's uncommitted like, and no match would be made.
 */
export async function verrouillerPaire(trx: Kysely<any>, a: number, b: number): Promise<void> {
  if (moteurDe(trx) !== 'postgres') return;
  await sql`select pg_advisory_xact_lock(${a}::int4, ${b}::int4)`.execute(trx);
}

/** Escapes `%`, `_` and `\` so that a member's words match as written. */
const echapperMotif = (texte: string): string => texte.replace(/[\\%_]/g, (c) => `\\${c}`);

/**
 * `colonne` contains `texte`, case not considered: ILIKE on PostgreSQL
 * (whose LIKE heeds case), LIKE on SQLite (which ignores ASCII case).
 */
export function contientSansCasse(
  db: Kysely<any>,
  colonne: Expression<string | null>,
  texte: string,
): Expression<SqlBool> {
  const motif = `%${echapperMotif(texte)}%`;
  return moteurDe(db) === 'postgres'
    ? sql<SqlBool>`${colonne} ilike ${motif} escape '\\'`
    : sql<SqlBool>`${colonne} like ${motif} escape '\\'`;
}
