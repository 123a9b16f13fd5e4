// Conversations, for the two members of a match only: who may take part, new
// messages and read marks (the history's pages are in `historique.ts`). REST
// routes and live events both call these.
import { EVENEMENTS, type Message } from '@quivra/contract';

import type { Contexte } from '../../contexte.ts';
import { memoriser } from '../../db/memoire.ts';
import { enUneTransaction, preparee, retenue } from '../../db/preparees.ts';
import { echec } from '../../erreurs.ts';
import { salleConversation } from '../live/salles.ts';
import { bloques } from '../securite/filtres.ts';

type Db = Contexte['db'];

export type Acces =
  { ok: true; partenaireId: number } | { ok: false; status: 403 | 404; erreur: string };

/**
 * The match's members, with what closes its conversation: a block between
 * them (a like that raced the block), a member suspended. The one SQL piece of
 * the access rule: `acces` reads it alone, a history page reads it beside its
 * messages (one statement instead of two), and `decider` judges it either way.
 */
export const membresDuMatch = (db: Db, matchId: number) =>
  db
    .selectFrom('matchs as m')
    .innerJoin('utilisateurs as ua', 'ua.id', 'm.membre_a')
    .innerJoin('utilisateurs as ub', 'ub.id', 'm.membre_b')
    .select([
      'm.membre_a',
      'm.membre_b',
      'ua.suspendu_le as suspendu_a',
      'ub.suspendu_le as suspendu_b',
    ])
    .select((eb) => bloques(eb, eb.ref('m.membre_a'), eb.ref('m.membre_b')).as('bloque'))
    .where('m.id', '=', matchId);

/** A row of `membresDuMatch`. */
export interface Membres {
  membre_a: number;
  membre_b: number;
  suspendu_a: string | null;
  suspendu_b: string | null;
  /** 0/1 on SQLite, a boolean on PostgreSQL. */
  bloque: number | boolean;
}

// Kept in memory on SQLite until the database changes (`memoriser`): every
// message and every live join asks.
const MEMBRES = memoriser(
  preparee((db: Db, p: { matchId: number }) => membresDuMatch(db, p.matchId)),
  (p) => p.matchId,
);

export const INTROUVABLE = 'Cette conversation est introuvable';
export const HORS_CONVERSATION = 'Tu ne fais pas partie de cette conversation';
export const INDISPONIBLE = "Cette conversation n'est plus disponible";

/** Whether `utilisateurId` may read and write a conversation, from its match's row (none: no such match). */
export function decider(m: Membres | undefined, utilisateurId: number): Acces {
  if (!m) return { ok: false, status: 404, erreur: INTROUVABLE };
  const partenaireId =
    m.membre_a === utilisateurId ? m.membre_b : m.membre_b === utilisateurId ? m.membre_a : null;
  if (partenaireId === null) return { ok: false, status: 403, erreur: HORS_CONVERSATION };
  // A suspended member's conversations are gone, for both sides.
  if (m.suspendu_a !== null || m.suspendu_b !== null)
    return { ok: false, status: 404, erreur: INTROUVABLE };
  if (m.bloque) return { ok: false, status: 403, erreur: INDISPONIBLE };
  return { ok: true, partenaireId };
}

/** Whether `utilisateurId` may read and write the conversation of `matchId`. */
export async function acces(ctx: Contexte, matchId: number, utilisateurId: number): Promise<Acces> {
  const [m] = await MEMBRES(ctx.db, { matchId });
  return decider(m, utilisateurId);
}

/** The partner's id, or the refusal as the REST routes answer it. */
export async function exigerAcces(ctx: Contexte, matchId: number, moi: number): Promise<number> {
  return partenaireOuRefus(await acces(ctx, matchId, moi));
}

/** The partner's id of a granted access; a refusal is thrown as the REST routes answer it. */
export function partenaireOuRefus(a: Acces): number {
  if (a.ok) return a.partenaireId;
  throw echec(a.status, a.erreur);
}

export const COLONNES = ['id', 'match_id', 'expediteur_id', 'contenu', 'cree_le', 'cle'] as const;

/**
 * The largest id a row can have (a 32-bit integer column, on PostgreSQL as
 * on SQLite's side of the schema). Bounds from a client go through `borne`,
 * so that a larger one means "every id" instead of an engine's range error.
 */
const ID_MAX = 2_147_483_647;
export const borne = (id: number): number => Math.min(id, ID_MAX);

const UN_NON_LU = preparee((db: Db, p: { matchId: number; auteur: number; jusqua: number }) =>
  db
    .selectFrom('messages')
    .select('id')
    .where('match_id', '=', p.matchId)
    .where('expediteur_id', '=', p.auteur)
    .where('lu_le', 'is', null)
    .where('id', '<=', p.jusqua)
    .limit(1),
);

const MARQUER_LUS = preparee(
  (db: Db, p: { matchId: number; auteur: number; jusqua: number; le: string }) =>
    db
      .updateTable('messages')
      .set({ lu_le: p.le })
      .where('match_id', '=', p.matchId)
      .where('expediteur_id', '=', p.auteur)
      .where('lu_le', 'is', null)
      .where('id', '<=', p.jusqua),
);

type Ligne = Omit<Message, 'cle'> & { cle: string | null };

/** A row as the wire carries it: no `cle` key for a send that had none. */
function versMessage({ cle, ...reste }: Ligne): Message {
  return cle === null ? reste : { ...reste, cle };
}

/**
 * Marks the partner's messages of a conversation read, up to `jusqua` (the
 * last message the member was shown), all of them without it. A conversation
 * with nothing unread stays a read: no write transaction is opened for it.
 */
export async function marquerLu(
  ctx: Contexte,
  matchId: number,
  partenaireId: number,
  jusqua: number = Number.MAX_SAFE_INTEGER,
): Promise<void> {
  const limite = borne(jusqua);
  const [nonLu] = await UN_NON_LU(ctx.db, { matchId, auteur: partenaireId, jusqua: limite });
  if (nonLu) await ecrireLus(ctx, matchId, partenaireId, limite);
}

/** Writes the read marks of `marquerLu`, once a look found some to write. */
export async function ecrireLus(
  ctx: Contexte,
  matchId: number,
  partenaireId: number,
  jusqua: number,
): Promise<void> {
  await MARQUER_LUS(ctx.db, {
    matchId,
    auteur: partenaireId,
    jusqua,
    le: ctx.maintenant().toISOString(),
  });
}

const PAR_CLE = preparee((db: Db, p: { auteur: number; cle: string }) =>
  db
    .selectFrom('messages')
    .select(COLONNES)
    .where('expediteur_id', '=', p.auteur)
    .where('cle', '=', p.cle),
);

/**
 * The message `auteur` already sent with `cle`, or null. The same key for
 * another conversation or other words is a fault of the client: 409.
 */
export async function dejaEnvoye(
  ctx: Contexte,
  matchId: number,
  auteur: number,
  contenu: string,
  cle: string,
): Promise<Message | null> {
  const [ligne] = await PAR_CLE(ctx.db, { auteur, cle });
  if (!ligne) return null;
  if (ligne.match_id !== matchId || ligne.contenu !== contenu) {
    throw echec(409, 'Cette clé a déjà servi pour un autre message');
  }
  return versMessage(ligne);
}

const INSERER = preparee((db: Db, p: Ecriture) =>
  db
    .insertInto('messages')
    .values({
      match_id: p.matchId,
      expediteur_id: p.auteur,
      contenu: p.contenu,
      cree_le: p.le,
      lu_le: null,
      cle: p.cle,
    })
    // Two sends of one key at once: the second stores nothing, and finds the first.
    // The key's unique index holds keyed messages only (migration 008).
    .onConflict((oc) =>
      oc.columns(['expediteur_id', 'cle']).where('cle', 'is not', null).doNothing(),
    )
    .returning('id'),
);

type Ecriture = {
  matchId: number;
  auteur: number;
  contenu: string;
  le: string;
  cle: string | null;
};

/** The new row's id, or null when the sender's key was already stored. */
type Issue = number | null;

/**
 * Messages posted during the same turn of the event loop share one commit:
 * a commit writes its pages to the WAL once however many rows it holds, and
 * that write is most of what storing a message costs. A batch that fails is
 * written again message by message, so one faulty message fails alone.
 * Batches keep the order of the sends, a held one included: nothing is
 * queued behind it until it is taken.
 */
class Lots {
  private file: { e: Ecriture; ok: (id: Issue) => void; ko: (err: unknown) => void }[] = [];

  constructor(private readonly db: Db) {}

  ecrire(e: Ecriture): Promise<Issue> {
    return new Promise((ok, ko) => {
      if (this.file.push({ e, ok, ko }) === 1) setImmediate(() => void this.vider());
    });
  }

  private async vider(): Promise<void> {
    // While the WAL's restarting pass runs, the messages queue up here (the
    // event loop goes on) and commit together after it.
    const attente = retenue(this.db);
    if (attente) await attente;
    const lot = this.file;
    this.file = [];
    const seul = (db: Db, { e, ok, ko }: (typeof lot)[number]) =>
      INSERER(db, e).then(([r]) => ok(r?.id ?? null), ko);
    if (lot.length === 1) return seul(this.db, lot[0]);
    try {
      const lignes = await enUneTransaction(
        INSERER,
        this.db,
        lot.map((l) => l.e),
      );
      lot.forEach((l, k) => l.ok(lignes[k][0]?.id ?? null));
    } catch {
      for (const l of lot) await seul(this.db, l);
    }
  }
}

const LOTS = new WeakMap<Db, Lots>();

/**
 * Stores a message and hands it to every live connection in the conversation:
 * the partner's, and the sender's other devices too (the sending screen knows
 * its own by id or key). A send repeated with its key stores nothing and tells
 * nobody: it answers the message stored the first time, with `nouveau` false.
 */
export async function posterMessage(
  ctx: Contexte,
  matchId: number,
  auteur: number,
  contenu: string,
  cle?: string,
): Promise<{ message: Message; nouveau: boolean }> {
  let lots = LOTS.get(ctx.db);
  if (!lots) LOTS.set(ctx.db, (lots = new Lots(ctx.db)));
  const cree_le = ctx.maintenant().toISOString();
  const id = await lots.ecrire({ matchId, auteur, contenu, le: cree_le, cle: cle ?? null });
  if (id === null) {
    const deja = await dejaEnvoye(ctx, matchId, auteur, contenu, cle!);
    if (deja) return { message: deja, nouveau: false };
    throw new Error('message introuvable après un conflit de clé');
  }
  const message = versMessage({
    id,
    match_id: matchId,
    expediteur_id: auteur,
    contenu,
    cree_le,
    cle: cle ?? null,
  });
  ctx.io?.to(salleConversation(matchId)).emit(EVENEMENTS.nouveauMessage, message);
  return { message, nouveau: true };
}
