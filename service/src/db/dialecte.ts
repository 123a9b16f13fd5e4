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
  type RawBuilder,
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

/**
 * Runs `action` while no other instance runs the one of the same `nom`: the
 * first start of several instances on an empty database seeds it once. On
 * SQLite one process owns the file: nothing to wait for.
 */
export async function enExclusivite<T>(
  db: Kysely<any>,
  nom: string,
  action: () => Promise<T>,
): Promise<T> {
  if (moteurDe(db) !== 'postgres') return action();
  return db.connection().execute(async (c) => {
    await sql`select pg_advisory_lock(hashtext(${nom}))`.execute(c);
    try {
      return await action();
    } finally {
      await sql`select pg_advisory_unlock(hashtext(${nom}))`.execute(c);
    }
  });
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

/**
 * `colonne` holds `texte` as written (case heeded): `instr` on SQLite, which
 * tests each row far faster than a LIKE pattern there, `strpos` on PostgreSQL.
 */
export function contientTexte(
  db: Kysely<any>,
  colonne: Expression<string>,
  texte: Expression<string> | string,
): Expression<SqlBool> {
  const t = typeof texte === 'string' ? sql.val(texte) : texte;
  return moteurDe(db) === 'postgres'
    ? sql<SqlBool>`strpos(${colonne}, ${t}) > 0`
    : sql<SqlBool>`instr(${colonne}, ${t}) > 0`;
}

/**
 * Many columns of a hot query's many rows: on PostgreSQL one JSON array text
 * per row, since its client spends more on each field of each row (a buffer
 * slice, a string, a type lookup) than JSON.parse on the whole row (20
 * candidate rows: 45 µs less of the service's time); SQLite hands its
 * columns as they are, which is its fastest. `lireColonnes` reads either
 * back into the same objects.
 */
export function colonnesGroupees(
  db: Kysely<any>,
  colonnes: readonly string[],
  /** Those of `colonnes` that hold JSON text: embedded as JSON, read back parsed. */
  json: readonly string[] = [],
) {
  if (moteurDe(db) !== 'postgres') return colonnes.map((c) => sql.ref(c).as(nomColonne(c)));
  const valeurs = colonnes.map((c) => (json.includes(c) ? sql`${sql.ref(c)}::json` : sql.ref(c)));
  return [sql<string>`json_build_array(${sql.join(valeurs)})::text`.as('l')];
}

const nomColonne = (c: string): string => c.slice(c.lastIndexOf('.') + 1);

/**
 * The rows of a query selected with `colonnesGroupees(db, colonnes, json)`, as
 * objects; on PostgreSQL the `json` columns come parsed.
 */
export function lireColonnes<T>(
  db: Kysely<any>,
  colonnes: readonly string[],
  lignes: unknown[],
): T[] {
  if (moteurDe(db) !== 'postgres') return lignes as T[];
  const noms = colonnes.map(nomColonne);
  return lignes.map((l) => {
    const valeurs = JSON.parse((l as { l: string }).l) as unknown[];
    const o: Record<string, unknown> = {};
    for (let j = 0; j < noms.length; j++) o[noms[j]] = valeurs[j];
    return o as T;
  });
}

/**
 * The rows of the current query as one JSON list, ready to send: one object
 * per row whose keys are `champs` in this order, and `facultatif` last when
 * it is not null (a null leaves its key out); no row is '[]'. The engine
 * quotes and escapes the strings. Both hand the UTF-8 bytes, which the reply
 * sends as they are (`octetsJson`): as text, a page of French messages cost
 * more to decode into a JS string and encode back than the rest of the
 * request. PostgreSQL sends them in base64: 4 characters for 3 bytes, where
 * bytea's hex took 2 for 1, and Node decodes a page of 8 KB in 6 µs against
 * 14 for hex.
 * SQLite gathers the rows in the order the query's source hands them (give it
 * an ordered subquery, which SQLite does not flatten into an aggregate: an
 * unordered scan's order is not promised); PostgreSQL sorts them by `ordre`
 * itself, which it does not promise to keep otherwise.
 */
export function objetsJson(
  db: Kysely<any>,
  champs: readonly string[],
  facultatif: string,
  ordre: string,
): RawBuilder<Buffer | string> {
  const pg = moteurDe(db) === 'postgres';
  const objet = (cs: readonly string[]) =>
    sql`${sql.raw(pg ? 'json_build_object' : 'json_object')}(${sql.join(
      cs.flatMap((c) => [sql.lit(c), sql.ref(c)]),
    )})`;
  const element = sql`case when ${sql.ref(facultatif)} is null then ${objet(champs)} else ${objet([...champs, facultatif])} end`;
  return pg
    ? sql<string>`encode(convert_to(cast(coalesce(json_agg(${element} order by ${sql.ref(ordre)}), '[]') as text), 'UTF8'), 'base64')`
    : sql<Buffer>`cast(json_group_array(${element}) as blob)`;
}

/**
 * The bytes of an `objetsJson` value. PostgreSQL's base64 breaks a line every
 * 76 characters, which Node's decoder skips.
 */
export const octetsJson = (v: Buffer | string): Buffer =>
  typeof v === 'string' ? Buffer.from(v, 'base64') : v;

/**
 * The hot queries (`preparee`), by their PostgreSQL text: each connection
 * prepares one once under its name, and PostgreSQL then skips parsing and,
 * soon, planning it (which cost more than running the candidate list). A
 * bounded set: only texts compiled once per process come here.
 */
const PREPAREES = new Map<string, string>();

export function retenirPreparee(db: Kysely<any>, texte: string): void {
  if (moteurDe(db) === 'postgres' && !PREPAREES.has(texte)) {
    PREPAREES.set(texte, `quivra_${PREPAREES.size}`);
  }
}

/** The statement name of a hot query's text, or undefined for any other. */
export const nomPrepare = (texte: string): string | undefined => PREPAREES.get(texte);
