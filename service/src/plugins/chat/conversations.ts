// Conversations, for the two members of a match only: who may take part, the
// history, new messages and read marks. REST routes and live events both
// call these.
import { EVENEMENTS, type Message } from '@quivra/contract';

import type { Contexte } from '../../contexte.ts';
import { preparee } from '../../db/preparees.ts';
import { echec } from '../../erreurs.ts';
import { salleConversation, salleMembre } from '../live/salles.ts';
import { bloques } from '../securite/filtres.ts';

type Db = Contexte['db'];

export type Acces =
  { ok: true; partenaireId: number } | { ok: false; status: 403 | 404; erreur: string };

// The match, with what closes its conversation: a block between its members
// (a like that raced the block), a member suspended.
const MEMBRES = preparee((db: Db, p: { matchId: number }) =>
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
    .where('m.id', '=', p.matchId),
);

export const INTROUVABLE = 'Cette conversation est introuvable';
export const HORS_CONVERSATION = 'Tu ne fais pas partie de cette conversation';
export const INDISPONIBLE = "Cette conversation n'est plus disponible";

/** Whether `utilisateurId` may read and write the conversation of `matchId`. */
export async function acces(ctx: Contexte, matchId: number, utilisateurId: number): Promise<Acces> {
  const [m] = await MEMBRES(ctx.db, { matchId });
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

/** The partner's id, or the refusal as the REST routes answer it. */
export async function exigerAcces(ctx: Contexte, matchId: number, moi: number): Promise<number> {
  const a = await acces(ctx, matchId, moi);
  if (a.ok) return a.partenaireId;
  throw echec(a.status, a.erreur);
}

const HISTORIQUE = preparee((db: Db, p: { matchId: number }) =>
  db
    .selectFrom('messages')
    .select(['id', 'match_id', 'expediteur_id', 'contenu', 'cree_le'])
    .where('match_id', '=', p.matchId)
    .orderBy('id', 'asc'),
);

const UN_NON_LU = preparee((db: Db, p: { matchId: number; auteur: number }) =>
  db
    .selectFrom('messages')
    .select('id')
    .where('match_id', '=', p.matchId)
    .where('expediteur_id', '=', p.auteur)
    .where('lu_le', 'is', null)
    .limit(1),
);

const MARQUER_LUS = preparee((db: Db, p: { matchId: number; auteur: number; le: string }) =>
  db
    .updateTable('messages')
    .set({ lu_le: p.le })
    .where('match_id', '=', p.matchId)
    .where('expediteur_id', '=', p.auteur)
    .where('lu_le', 'is', null),
);

/**
 * Marks the partner's messages of a conversation read. A conversation with
 * nothing unread stays a read: no write transaction is opened for it.
 */
export async function marquerLu(
  ctx: Contexte,
  matchId: number,
  partenaireId: number,
): Promise<void> {
  const [nonLu] = await UN_NON_LU(ctx.db, { matchId, auteur: partenaireId });
  if (!nonLu) return;
  await MARQUER_LUS(ctx.db, { matchId, auteur: partenaireId, le: ctx.maintenant().toISOString() });
}

/** The whole history, oldest first. Opening it shows every message: the partner's count as read. */
export async function historique(
  ctx: Contexte,
  matchId: number,
  partenaireId: number,
): Promise<Message[]> {
  const messages = await HISTORIQUE(ctx.db, { matchId });
  await marquerLu(ctx, matchId, partenaireId);
  return messages;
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
    })
    .returning('id'),
);

type Ecriture = { matchId: number; auteur: number; contenu: string; le: string };

/**
 * Messages posted during the same turn of the event loop share one commit:
 * a commit writes its pages to the WAL once however many rows it holds, and
 * that write is most of what storing a message costs. A batch that fails is
 * written again message by message, so one faulty message fails alone.
 */
class Lots {
  private file: { e: Ecriture; ok: (id: number) => void; ko: (err: unknown) => void }[] = [];

  constructor(private readonly db: Db) {}

  ecrire(e: Ecriture): Promise<number> {
    return new Promise((ok, ko) => {
      if (this.file.push({ e, ok, ko }) === 1) setImmediate(() => void this.vider());
    });
  }

  private async vider(): Promise<void> {
    const lot = this.file;
    this.file = [];
    if (lot.length === 1) {
      const [{ e, ok, ko }] = lot;
      return INSERER(this.db, e).then(([r]) => ok(r.id), ko);
    }
    try {
      const ids = await this.db.transaction().execute(async (trx) => {
        const faits: number[] = [];
        for (const { e } of lot) faits.push((await INSERER(trx, e))[0].id);
        return faits;
      });
      lot.forEach((l, k) => l.ok(ids[k]));
    } catch {
      for (const { e, ok, ko } of lot) await INSERER(this.db, e).then(([r]) => ok(r.id), ko);
    }
  }
}

const LOTS = new WeakMap<Db, Lots>();

/** Stores a message and hands it to the conversation's live connections, the sender's own aside. */
export async function posterMessage(
  ctx: Contexte,
  matchId: number,
  auteur: number,
  contenu: string,
): Promise<Message> {
  let lots = LOTS.get(ctx.db);
  if (!lots) LOTS.set(ctx.db, (lots = new Lots(ctx.db)));
  const cree_le = ctx.maintenant().toISOString();
  const id = await lots.ecrire({ matchId, auteur, contenu, le: cree_le });
  const message: Message = { id, match_id: matchId, expediteur_id: auteur, contenu, cree_le };
  // The sender's own devices already show the message they wrote.
  ctx.io
    ?.to(salleConversation(matchId))
    .except(salleMembre(auteur))
    .emit(EVENEMENTS.nouveauMessage, message);
  return message;
}
