// Copies a SQLite database's rows into PostgreSQL, both already migrated to
// the same schema. Every table (those of later migrations too) is read from
// SQLite's own catalogue, copied parents first, row for row with its ids, in
// one PostgreSQL transaction: all or nothing. Run again, it writes the same
// rows again (an upsert on each primary key): nothing is doubled, rows changed
// in SQLite since are brought up to date, and nothing is ever deleted.
import { type Kysely, sql } from 'kysely';

import { recalerIdentites } from './dialecte.ts';

export interface BilanTable {
  table: string;
  lignes: number;
}

interface Table {
  nom: string;
  colonnes: string[];
  cle: string[];
  parents: string[];
}

/** Kysely's own bookkeeping and SQLite's: never copied. */
const A_PART = /^(kysely_|sqlite_)/;

const PAR_LOT = 500;

export class ErreurCopie extends Error {
  override name = 'ErreurCopie';
}

async function tablesSqlite(db: Kysely<any>): Promise<Table[]> {
  const { rows } = await sql<{ name: string }>`
    select name from sqlite_master where type = 'table' order by name`.execute(db);
  const tables: Table[] = [];
  for (const { name } of rows) {
    if (A_PART.test(name)) continue;
    const cols = await sql<{ name: string; pk: number }>`
      select name, pk from pragma_table_info(${name})`.execute(db);
    const fks = await sql<{ table: string }>`
      select "table" from pragma_foreign_key_list(${name})`.execute(db);
    tables.push({
      nom: name,
      colonnes: cols.rows.map((c) => c.name),
      cle: cols.rows
        .filter((c) => c.pk > 0)
        .sort((a, b) => a.pk - b.pk)
        .map((c) => c.name),
      parents: [...new Set(fks.rows.map((f) => f.table))].filter((t) => t !== name),
    });
  }
  return tables;
}

/** Parents before children, so that every foreign key finds its row. */
function ordonner(tables: Table[]): Table[] {
  const parNom = new Map(tables.map((t) => [t.nom, t]));
  const faites = new Set<string>();
  const ordre: Table[] = [];
  const visiter = (t: Table, chemin: Set<string>) => {
    if (faites.has(t.nom)) return;
    if (chemin.has(t.nom)) throw new ErreurCopie(`Clés étrangères circulaires autour de ${t.nom}`);
    chemin.add(t.nom);
    for (const p of t.parents) {
      const parent = parNom.get(p);
      if (parent) visiter(parent, chemin);
    }
    faites.add(t.nom);
    ordre.push(t);
  };
  for (const t of tables) visiter(t, new Set());
  return ordre;
}

/** PostgreSQL's columns of a table and their types, to turn SQLite's 0/1 into booleans. */
async function typesPostgres(db: Kysely<any>, table: string): Promise<Map<string, string>> {
  const { rows } = await sql<{ column_name: string; data_type: string }>`
    select column_name, data_type from information_schema.columns
    where table_schema = current_schema() and table_name = ${table}`.execute(db);
  return new Map(rows.map((r) => [r.column_name, r.data_type]));
}

/**
 * A PostgreSQL database that already holds other members (say, the service
 * was started on it and seeded) would get its rows overwritten by id: refused.
 */
async function verifierMembres(source: Kysely<any>, cible: Kysely<any>): Promise<void> {
  const ici = await cible.selectFrom('utilisateurs').select(['id', 'email_cle']).execute();
  if (ici.length === 0) return;
  const la = new Map(
    (await source.selectFrom('utilisateurs').select(['id', 'email_cle']).execute()).map((r) => [
      r.id as number,
      r.email_cle as string,
    ]),
  );
  const autre = ici.find((r) => la.has(r.id) && la.get(r.id) !== r.email_cle);
  if (autre) {
    throw new ErreurCopie(
      `la base PostgreSQL contient déjà d'autres membres (id ${autre.id}) : copie dans une base vide`,
    );
  }
}

export async function copierVersPostgres(
  source: Kysely<any>,
  cible: Kysely<any>,
): Promise<BilanTable[]> {
  const tables = ordonner(await tablesSqlite(source));
  const bilan: BilanTable[] = [];
  await cible.transaction().execute(async (trx) => {
    if (tables.some((t) => t.nom === 'utilisateurs')) await verifierMembres(source, trx);
    for (const t of tables) {
      const types = await typesPostgres(trx, t.nom);
      if (types.size === 0) throw new ErreurCopie(`table absente de PostgreSQL : ${t.nom}`);
      if (t.cle.length === 0) throw new ErreurCopie(`table sans clé primaire : ${t.nom}`);
      const colonnes = t.colonnes.filter((c) => types.has(c));
      const booleens = colonnes.filter((c) => types.get(c) === 'boolean');
      const autres = colonnes.filter((c) => !t.cle.includes(c));
      let n = 0;
      for (let depuis = 0; ; depuis += PAR_LOT) {
        let q = source.selectFrom(t.nom).select(colonnes);
        for (const c of t.cle) q = q.orderBy(c);
        const lignes = await q.limit(PAR_LOT).offset(depuis).execute();
        if (lignes.length === 0) break;
        for (const l of lignes) for (const c of booleens) if (l[c] !== null) l[c] = Boolean(l[c]);
        await trx
          .insertInto(t.nom)
          .values(lignes)
          .onConflict((oc) => {
            const sur = oc.columns(t.cle as never[]);
            return autres.length === 0
              ? sur.doNothing()
              : sur.doUpdateSet(
                  Object.fromEntries(autres.map((c) => [c, sql.ref(`excluded.${c}`)])) as never,
                );
          })
          .execute();
        n += lignes.length;
        if (lignes.length < PAR_LOT) break;
      }
      bilan.push({ table: t.nom, lignes: n });
    }
    // The next ids PostgreSQL hands out follow the copied ones.
    await recalerIdentites(
      trx,
      tables.filter((t) => t.cle.length === 1 && t.cle[0] === 'id').map((t) => t.nom),
    );
  });
  return bilan;
}
