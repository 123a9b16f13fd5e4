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
  type AggregateFunctionBuilder,
  type AggregateFunctionNode,
  type ColumnDefinitionBuilder,
  type Expression,
  type ExpressionBuilder,
  type Kysely,
  type KyselyPlugin,
  OperationNodeTransformer,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  PostgresAdapter,
  type QueryResult,
  type RootOperationNode,
  type SqlBool,
  sql,
  type UnknownRow,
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

/** SQLite's name for the JSON list aggregate; PostgreSQL's is `json_agg` (see `PLUGINS_POSTGRES`). */
const LISTE_JSON = 'json_group_array';

/**
 * The values of a correlated subquery's column gathered into one JSON list, in
 * the order given. Read back with `lireListe`.
 */
export function listeJson<DB, TB extends keyof DB>(
  eb: ExpressionBuilder<DB, TB>,
  colonne: Parameters<ExpressionBuilder<DB, TB>['ref']>[0],
): AggregateFunctionBuilder<DB, TB, string> {
  return eb.fn.agg<string>(LISTE_JSON, [colonne]);
}

/**
 * A list gathered by `listeJson`: SQLite hands it as JSON text ('[]' for no
 * row), PostgreSQL as a parsed list (null for no row).
 */
export function lireListe(v: unknown): string[] {
  if (Array.isArray(v)) return v as string[];
  if (typeof v !== 'string' || v === '') return [];
  const l: unknown = JSON.parse(v);
  return Array.isArray(l) ? (l as string[]) : [];
}

class VersPostgres extends OperationNodeTransformer {
  protected override transformAggregateFunction(
    node: AggregateFunctionNode,
  ): AggregateFunctionNode {
    const n = super.transformAggregateFunction(node);
    return n.func === LISTE_JSON ? { ...n, func: 'json_agg' } : n;
  }
}

/** Rewrites, as each query is compiled, what PostgreSQL spells otherwise. */
class PluginPostgres implements KyselyPlugin {
  readonly #transformateur = new VersPostgres();

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return this.#transformateur.transformNode(args.node, args.queryId);
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}

/** The plugins of a Kysely instance on PostgreSQL. */
export const PLUGINS_POSTGRES: KyselyPlugin[] = [new PluginPostgres()];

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
