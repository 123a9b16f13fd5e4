// How a connection runs the hot queries (see `nomPrepare`) on PostgreSQL.
// pg's own Query asks the server, on every run, to describe the rows it will
// send, then builds their parsers again, and copies its configuration twice
// on the way: on the history and session lookups that was a tenth of the
// service's thread. Here a statement's row shape is asked for once, on its
// first run, and kept by name (the same text answers the same columns on
// every connection); each run after it sends only Bind, Execute and Sync.
// This is pg's documented extension point (an object with `submit`), which
// the client drives with the server's messages like its own queries.
import { createRequire } from 'node:module';

import type pg from 'pg';

// pg's own conversion of values to the protocol's text, so that a value goes
// out exactly as through `client.query`.
const { prepareValue } = createRequire(import.meta.url)('pg/lib/utils.js') as {
  prepareValue: (v: unknown) => string | Buffer | null;
};

type Analyseur = (texte: string) => unknown;

interface Forme {
  noms: string[];
  analyseurs: Analyseur[];
}

/** Row shapes of the prepared statements, by name; an empty one for those that answer no rows. */
const FORMES = new Map<string, Forme>();

export interface ResultatPg {
  command: string;
  rowCount: number | null;
  rows: Record<string, unknown>[];
}

// The protocol connection as pg hands it to `submit` (not in its types).
interface Connexion {
  stream: { cork?: () => void; uncork?: () => void };
  parsedStatements: Record<string, string>;
  submittedNamedStatements: Record<string, string>;
  parse(q: { text: string; name: string; types: number[] }): void;
  describe(q: { type: 'S' | 'P'; name: string }): void;
  bind(q: { statement: string; values: (string | Buffer | null)[] }): void;
  execute(q: object): void;
  sync(): void;
  sendCopyFail(message: string): void;
}

interface Champ {
  name: string;
  dataTypeID: number;
}

const pools = new WeakMap<object, pg.Pool>();

/** Binds a Kysely instance on PostgreSQL to its pool (`ouvrirBase` does). */
export function lierPool(db: object, pool: pg.Pool): void {
  pools.set(db, pool);
}

/** The pool under a Kysely instance on PostgreSQL; null for a transaction's handle and on SQLite. */
export const poolDe = (db: object): pg.Pool | null => pools.get(db) ?? null;

/**
 * One statement on a connection of the pool, then the connection goes back:
 * what Kysely does for a query outside a transaction, without its chain of
 * async steps (2–5 µs of the service's thread per query, measured with eight
 * at a time). Its rows.
 */
export async function surLePool(
  pool: pg.Pool,
  texte: string,
  valeurs: readonly unknown[],
): Promise<Record<string, unknown>[]> {
  const client = await pool.connect();
  try {
    const r = (await client.query(texte, [...valeurs])) as unknown as ResultatPg;
    return r.rows ?? [];
  } finally {
    client.release();
  }
}

export class RequetePreparee {
  private forme: Forme | undefined;
  private lignes: Record<string, unknown>[] = [];
  private commande = '';
  private nombre: number | null = null;
  private faute: unknown = null;
  private finie = false;
  readonly promesse: Promise<ResultatPg>;
  private resoudre!: (r: ResultatPg) => void;
  private rejeter!: (e: unknown) => void;

  constructor(
    /** Read by the client: marks the statement parsed on the connection. */
    readonly name: string,
    readonly text: string,
    private readonly valeurs: readonly unknown[],
    private readonly client: pg.Client,
  ) {
    this.forme = FORMES.get(name);
    this.promesse = new Promise((ok, ko) => {
      this.resoudre = ok;
      this.rejeter = ko;
    });
  }

  /** Sends the run; an error returned here (a value pg cannot send) fails it before any message. */
  submit(connexion: Connexion): Error | null {
    let valeurs: (string | Buffer | null)[];
    try {
      valeurs = this.valeurs.map((v) => prepareValue(v));
    } catch (e) {
      return e instanceof Error ? e : new Error(String(e));
    }
    const nom = this.name;
    connexion.stream.cork?.();
    try {
      if (
        connexion.parsedStatements[nom] === undefined &&
        connexion.submittedNamedStatements[nom] === undefined
      ) {
        connexion.parse({ text: this.text, name: nom, types: [] });
        connexion.submittedNamedStatements[nom] = this.text;
      }
      if (!this.forme) connexion.describe({ type: 'S', name: nom });
      connexion.bind({ statement: nom, values: valeurs });
      connexion.execute({});
      connexion.sync();
    } finally {
      connexion.stream.uncork?.();
    }
    return null;
  }

  handleRowDescription(msg: { fields: Champ[] }): void {
    const forme: Forme = {
      noms: msg.fields.map((c) => c.name),
      analyseurs: msg.fields.map((c) => this.client.getTypeParser(c.dataTypeID, 'text')),
    };
    this.forme = forme;
    FORMES.set(this.name, forme);
  }

  handleDataRow(msg: { fields: (string | null)[] }): void {
    if (this.faute) return;
    const forme = this.forme;
    if (!forme) {
      this.faute = new Error('Ligne reçue sans description de ses colonnes');
      return;
    }
    const ligne: Record<string, unknown> = {};
    try {
      for (let i = 0; i < forme.noms.length; i++) {
        const v = msg.fields[i];
        ligne[forme.noms[i]] = v === null ? null : forme.analyseurs[i](v);
      }
    } catch (e) {
      this.faute = e;
      return;
    }
    this.lignes.push(ligne);
  }

  handleCommandComplete(msg: { text: string }): void {
    // "SELECT 3", "UPDATE 2", "INSERT 0 1": the command, then the row count last.
    const mots = msg.text.split(' ');
    this.commande = mots[0];
    const n = Number(mots[mots.length - 1]);
    this.nombre = mots.length > 1 && Number.isInteger(n) ? n : null;
  }

  handleEmptyQuery(): void {}

  handlePortalSuspended(): void {}

  handleCopyInResponse(connexion: Connexion): void {
    connexion.sendCopyFail('COPY non pris en charge ici');
  }

  handleCopyData(): void {}

  handleError(e: unknown): void {
    if (this.finie) return;
    this.finie = true;
    this.rejeter(this.faute ?? e);
  }

  handleReadyForQuery(): void {
    if (this.finie) return;
    if (this.faute) return this.handleError(this.faute);
    this.finie = true;
    // Described and answered no row description: a statement without rows.
    if (!this.forme) FORMES.set(this.name, { noms: [], analyseurs: [] });
    this.resoudre({ command: this.commande, rowCount: this.nombre, rows: this.lignes });
  }
}
